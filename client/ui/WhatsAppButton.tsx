import { Linking } from 'react-native';

import type { Antrean } from '@/services/antrean';
import { waLink } from '@/utils/whatsapp';
import { Button } from './Button';

export interface WhatsAppButtonProps {
  entry: Parameters<typeof waLink>[0] & Pick<Antrean, 'nomor_antrean'>;
}

/** Opens WhatsApp with the driver and a message fitting the entry; hidden without a usable number. */
export function WhatsAppButton({ entry }: WhatsAppButtonProps) {
  const link = waLink(entry);
  if (!link) return null;
  return (
    <Button
      title="WhatsApp"
      icon="phone"
      size="sm"
      variant="success"
      accessibilityLabel={`WhatsApp ke supir ${entry.nomor_antrean ?? ''}`.trim()}
      onPress={() => {
        Linking.openURL(link).catch((error: unknown) => console.log('whatsapp.open error:', error));
      }}
    />
  );
}
