/*
 * Renders the shared ModalScreen for the modal route, without props.
 */
import { ModalScreen } from '@/screens/shared/ModalScreen';

export default function ModalRoute() {
  return <ModalScreen />;
}
