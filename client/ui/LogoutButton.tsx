/*
 * A small outline Button with the logout icon; what a press does is left to the caller.
 */
import { Button } from './Button';

export interface LogoutButtonProps {
  onPress?: () => void;
  label?: string;
}

export function LogoutButton({ onPress, label = 'Keluar' }: LogoutButtonProps) {
  return <Button title={label} onPress={onPress} variant="outline" size="sm" icon="logout" fullWidth={false} />;
}
