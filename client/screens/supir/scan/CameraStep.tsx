/*
 * Draws the scanning step: a live camera with a dimmed surround and a clear window, and one button
 * below it. It keeps no state; the parent passes in whether reads are wanted, whether scanning is
 * locked and whether a check is running, and gets the barcode text and button presses back through
 * callbacks. A read goes from the camera straight to `onRead`, and what follows from it returns as
 * new props.
 */
import { CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Button, Colors, Icon, Spacing, Typography } from '@/ui';

/**
 * Only these formats are reported; a barcode of another kind in view produces no read.
 */
const BARCODE_TYPES: BarcodeType[] = ['qr', 'code128', 'code39', 'ean13', 'ean8'];
/**
 * Size of the clear window, in layout points. It only guides the eye: the camera is not given
 * these numbers, so they do not limit where a code is picked up.
 */
const FRAME = { width: 260, height: 160 };
/**
 * Side of each corner mark. In a frame 260 wide, two marks of 26 leave 208 open between them.
 */
const CORNER = 26;

export interface CameraStepProps {
  /** The camera delivers reads only while this is set. */
  onRead?: (data: string) => void;
  /**
   * Offers the rescan button, but only once `busy` is false. It does not stop the camera by
   * itself; the parent does that by leaving out `onRead`.
   */
  locked: boolean;
  /**
   * Lays a dark cover with a spinner over the camera. The bottom bar lies outside that cover, so
   * manual entry stays reachable during the check, even when `locked` is set too.
   */
  busy: boolean;
  onScanUlang: () => void;
  onManual: () => void;
}

/**
 * The veil is built from filler views around a fixed window, since a view cannot have a hole cut
 * in it: on a box 390 wide the fillers beside the frame get (390 - 260) / 2 = 65 each. It ignores
 * touches. The busy cover is rendered after it and so lies on top. Without `onRead` the scan
 * handler is undefined, which switches the reads off.
 */
export function CameraStep({ onRead, locked, busy, onScanUlang, onManual }: CameraStepProps) {
  return (
    <View style={styles.container}>
      <View style={styles.info}>
        <Icon name="info" size={18} color={Colors.info} />
        <Text style={styles.infoText}>Minta barcode dari petugas satpam, lalu arahkan kamera ke barcode tersebut</Text>
      </View>
      <View style={styles.cameraBox}>
        <CameraView
          style={StyleSheet.absoluteFill}
          facing="back"
          barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
          onBarcodeScanned={onRead ? (result: BarcodeScanningResult) => onRead(result.data) : undefined}
        />
        <View style={styles.veil} pointerEvents="none">
          <View style={styles.veilFill} />
          <View style={styles.veilRow}>
            <View style={styles.veilFill} />
            <View style={styles.frame}>
              <View style={[styles.corner, styles.topLeft]} />
              <View style={[styles.corner, styles.topRight]} />
              <View style={[styles.corner, styles.bottomLeft]} />
              <View style={[styles.corner, styles.bottomRight]} />
            </View>
            <View style={styles.veilFill} />
          </View>
          <View style={[styles.veilFill, styles.hintArea]}>
            <Text style={styles.hint}>Arahkan kamera ke barcode satpam</Text>
          </View>
        </View>
        {busy && (
          <View style={styles.busy}>
            <ActivityIndicator size="large" color={Colors.onPhoto} accessibilityLabel="Memvalidasi barcode" />
            <Text style={styles.busyText}>Memvalidasi barcode...</Text>
          </View>
        )}
      </View>
      <View style={styles.bottomBar}>
        {locked && !busy ? (
          <Button title="Scan Ulang" icon="qr-code-scanner" onPress={onScanUlang} />
        ) : (
          <Button title="Tidak bisa scan? Input manual" variant="secondary" icon="keyboard" onPress={onManual} />
        )}
      </View>
    </View>
  );
}

/**
 * This and the next constant must stay above `styles`, which reads them as soon as the module is
 * evaluated.
 */
const VEIL = 'rgba(0, 0, 0, 0.4)';
const COVER = 'rgba(0, 0, 0, 0.7)';

/**
 * The row height and the frame both come from `FRAME`, so the window stays aligned with the veil
 * around it. Each corner mark is a square with borders on just its two outer sides, which makes
 * the L shape.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.smd,
    backgroundColor: Colors.infoSoft,
  },
  infoText: { ...Typography.bodySmall, color: Colors.info, flex: 1 },
  cameraBox: { flex: 1, backgroundColor: Colors.textPrimary, overflow: 'hidden' },
  veil: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  veilFill: { flex: 1, backgroundColor: VEIL },
  veilRow: { flexDirection: 'row', height: FRAME.height },
  frame: { width: FRAME.width, height: FRAME.height },
  corner: { position: 'absolute', width: CORNER, height: CORNER, borderColor: Colors.success },
  topLeft: { top: 0, left: 0, borderTopWidth: 4, borderLeftWidth: 4 },
  topRight: { top: 0, right: 0, borderTopWidth: 4, borderRightWidth: 4 },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: 4, borderLeftWidth: 4 },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: 4, borderRightWidth: 4 },
  hintArea: { alignItems: 'center', paddingTop: Spacing.md },
  hint: { ...Typography.label, color: Colors.textWhite },
  busy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: COVER,
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.smd,
  },
  busyText: { ...Typography.h4, color: Colors.textWhite },
  bottomBar: {
    padding: Spacing.md,
    backgroundColor: Colors.white,
    borderTopWidth: 1,
    borderTopColor: Colors.borderLight,
  },
});
