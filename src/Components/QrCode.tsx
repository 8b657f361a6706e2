import { create } from 'qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { colors } from '../Theme';

/** Scanners need this many modules of light around a code to find it. */
export const QUIET_ZONE_MODULES = 4;
const ERROR_CORRECTION = 'M';

export interface QrCodeProps {
  /** The text the code encodes. */
  value: string;
  /** The side of the whole square, quiet zone included. */
  size: number;
}

/** Modules across the code of a text, without the quiet zone; null for a text with no code. */
export function modulesAcross(value: string): number | null {
  if (!value) return null;
  try {
    return create(value, { errorCorrectionLevel: ERROR_CORRECTION }).modules.size;
  } catch {
    // Longer than a code can hold.
    return null;
  }
}

/**
 * A QR code, dark on white whatever lies behind it, with a quiet zone of four modules inside
 * the given side. A text that cannot be drawn leaves the white square empty rather than failing.
 */
export function QrCode({ value, size }: QrCodeProps) {
  const modules = useMemo(() => modulesAcross(value), [value]);
  return (
    <View style={{ width: size, height: size, backgroundColor: colors.white }}>
      {modules ? (
        <QRCode
          value={value}
          size={size}
          // The renderer counts the quiet zone in the units of a code drawn `size` across, and
          // then shrinks code and zone together into `size`.
          quietZone={(QUIET_ZONE_MODULES * size) / modules}
          ecl={ERROR_CORRECTION}
          color={colors.black}
          backgroundColor={colors.white}
        />
      ) : null}
    </View>
  );
}
