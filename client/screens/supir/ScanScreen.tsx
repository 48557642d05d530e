import { useCameraPermissions } from 'expo-camera';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setupBarcodeDecoder } from '@/platform/barcode';
import type { Antrean } from '@/services/antrean';
import { errorMessage, hasNoAnswer, MSG_OFFLINE } from '@/services/config';
import {
  daftarAntrean,
  daftarPerusahaan,
  jenisKendaraan,
  newIdempotencyKey,
  validasiBarcode,
  type DaftarAntreanRequest,
  type JenisKendaraan,
  type PerusahaanPilihan,
} from '@/services/supir';
import { useAuth } from '@/session/AuthProvider';
import { Alert, Colors } from '@/ui';
import { sendSystemNotification } from '@/utils/notifications';

import { CameraStep } from './scan/CameraStep';
import { FormStep } from './scan/FormStep';
import { ManualStep } from './scan/ManualStep';
import { PermissionStep } from './scan/PermissionStep';
import { ResultStep } from './scan/ResultStep';
import { ScanHeader } from './scan/ScanHeader';
import { StepIndicator } from './scan/StepIndicator';
import { emptyForm, type FormFields, type Step } from './scan/types';

// Browsers without a native barcode reader get one served from our own origin.
setupBarcodeDecoder();

const COPIED_MS = 3000;

async function fetchDropdownData(): Promise<{ jenis: JenisKendaraan[]; perusahaan: PerusahaanPilihan[] } | null> {
  try {
    const [jenisRes, perusahaanRes] = await Promise.all([jenisKendaraan(), daftarPerusahaan()]);
    return {
      jenis: Array.isArray(jenisRes.data?.data) ? jenisRes.data.data : [],
      perusahaan: Array.isArray(perusahaanRes.data?.data) ? perusahaanRes.data.data : [],
    };
  } catch (error) {
    console.log('Error fetching dropdown data:', (error as Error)?.message ?? error);
    return null;
  }
}

export function ScanScreen() {
  const router = useRouter();
  const { logout } = useAuth();
  const [permission, requestPermission] = useCameraPermissions();

  const [step, setStep] = useState<Step>('scan');
  // The lock must hold from the very first read: the camera may deliver more before the next draw.
  const scanLock = useRef(false);
  const [locked, setLocked] = useState(false);
  const [kodeBarcode, setKodeBarcode] = useState('');
  // One key per gate code: every try of this registration, the form edited or not, names the
  // same entry, so an answer lost on the way never turns into "Kode barcode sudah digunakan".
  const idempotencyKey = useMemo(() => (kodeBarcode ? newIdempotencyKey() : ''), [kodeBarcode]);
  const [typedCode, setTypedCode] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const [jenisList, setJenisList] = useState<JenisKendaraan[]>([]);
  const [companies, setCompanies] = useState<PerusahaanPilihan[]>([]);
  const [form, setForm] = useState<FormFields>(emptyForm);
  const [companyText, setCompanyText] = useState('');
  const [result, setResult] = useState<Antrean | null>(null);
  const [copied, setCopied] = useState(false);
  const copyTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // The form's choices, loaded once; a failure leaves both lists empty.
  useEffect(() => {
    let live = true;
    fetchDropdownData().then((lists) => {
      if (!live || !lists) return;
      setJenisList(lists.jenis);
      setCompanies(lists.perusahaan);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(
    () => () => {
      copyTimers.current.forEach(clearTimeout);
      copyTimers.current = [];
    },
    [],
  );

  const beginBusy = () => {
    busyRef.current = true;
    setBusy(true);
  };
  const endBusy = () => {
    busyRef.current = false;
    setBusy(false);
  };

  const releaseLock = () => {
    scanLock.current = false;
    setLocked(false);
  };

  const handleBarcodeScan = async (data: string) => {
    if (scanLock.current) return;
    scanLock.current = true;
    setLocked(true);
    beginBusy();
    const refuse = (message: string) =>
      Alert.alert('Barcode Tidak Valid', message, [
        { text: 'Scan Ulang', onPress: releaseLock },
        { text: 'Input Manual', onPress: () => setStep('manual') },
      ]);
    try {
      const res = await validasiBarcode(data);
      if (res.data?.status === true) {
        setKodeBarcode(data);
        setStep('form');
      } else {
        refuse(res.data?.message || 'Kode tidak valid atau sudah digunakan');
      }
    } catch (error) {
      if (hasNoAnswer(error)) {
        Alert.alert('Tidak Terhubung', MSG_OFFLINE, [{ text: 'Coba Lagi', onPress: releaseLock }]);
      } else {
        refuse(errorMessage(error, 'Kode tidak valid atau sudah digunakan'));
      }
    } finally {
      endBusy();
    }
  };

  const handleManualInput = async () => {
    if (busyRef.current) return;
    const code = typedCode.trim();
    if (!code) {
      Alert.alert('Error', 'Masukkan kode barcode terlebih dahulu');
      return;
    }
    beginBusy();
    try {
      const res = await validasiBarcode(code);
      if (res.data?.status === true) {
        setKodeBarcode(code);
        setStep('form');
      } else {
        Alert.alert('Kode Tidak Valid', res.data?.message || 'Kode tidak valid atau sudah kadaluarsa');
      }
    } catch (error) {
      Alert.alert(
        hasNoAnswer(error) ? 'Tidak Terhubung' : 'Kode Tidak Valid',
        errorMessage(error, 'Kode tidak valid atau sudah kadaluarsa'),
      );
    } finally {
      endBusy();
    }
  };

  const setField = (field: keyof FormFields, value: FormFields[keyof FormFields]) =>
    setForm((prev) => ({ ...prev, [field]: value }));

  // Picker values are text; the chosen type's own id goes into the form, so it is sent with its own type.
  const handleJenis = (value: string) => {
    if (value === '') {
      setField('jenis_kendaraan', '');
      return;
    }
    const jenis = jenisList.find((j) => String(j.id) === value);
    setForm((prev) => ({
      ...prev,
      jenis_kendaraan: jenis ? jenis.id : value,
      kapasitas_tangki: jenis?.kapasitas ? String(jenis.kapasitas) : prev.kapasitas_tangki,
    }));
  };

  const handleCompanyText = (text: string) => {
    setCompanyText(text);
    if (text.trim() !== '') setField('perusahaan_id', '');
  };

  const handleChooseCompany = (company: PerusahaanPilihan | null) => {
    setField('perusahaan_id', company ? company.id : '');
    setCompanyText('');
  };

  const handleSubmitForm = async () => {
    if (busyRef.current) return;
    const required = [
      form.nama_supir,
      form.no_hp_supir,
      form.nomor_polisi,
      form.jenis_kendaraan,
      form.kapasitas_tangki,
    ];
    if (required.some((value) => String(value).trim() === '')) {
      Alert.alert('Data Tidak Lengkap', 'Semua field bertanda * wajib diisi');
      return;
    }
    const kapasitas = Number(form.kapasitas_tangki);
    if (!Number.isFinite(kapasitas) || kapasitas <= 0) {
      Alert.alert('Validasi Error', 'Kapasitas tangki harus berupa angka positif');
      return;
    }
    const base = {
      kode_barcode: kodeBarcode,
      nama_supir: form.nama_supir,
      no_hp_supir: form.no_hp_supir,
      nomor_polisi: form.nomor_polisi.trim().toUpperCase(),
      jenis_kendaraan: form.jenis_kendaraan,
      kapasitas_tangki: form.kapasitas_tangki,
    };
    const request: DaftarAntreanRequest =
      form.perusahaan_id !== ''
        ? { ...base, perusahaan_id: form.perusahaan_id }
        : companyText.trim() !== ''
          ? { ...base, perusahaan: companyText.trim() }
          : { ...base, perusahaan_id: null };

    beginBusy();
    try {
      const res = await daftarAntrean(request, idempotencyKey);
      const entry: Antrean = res.data?.data ?? {};
      setResult(entry);
      setStep('result');
      sendSystemNotification({
        title: 'Pendaftaran antrean berhasil',
        body: `Nomor antrean Anda ${entry.nomor_antrean || '-'}.`,
      });
    } catch (error) {
      Alert.alert('Gagal', errorMessage(error, 'Gagal mendaftar antrean'));
    } finally {
      endBusy();
    }
  };

  const handleSalin = async () => {
    const nomor = result?.nomor_antrean;
    if (!nomor) return;
    try {
      const Clipboard = await import('expo-clipboard');
      await Clipboard.setStringAsync(nomor);
    } catch (error) {
      console.log('handleSalin error:', (error as Error)?.message ?? error);
      return;
    }
    setCopied(true);
    const timer = setTimeout(() => {
      copyTimers.current = copyTimers.current.filter((t) => t !== timer);
      setCopied(false);
    }, COPIED_MS);
    copyTimers.current.push(timer);
  };

  const handleReset = () => {
    setStep('scan');
    releaseLock();
    setKodeBarcode('');
    setTypedCode('');
    setResult(null);
    copyTimers.current.forEach(clearTimeout);
    copyTimers.current = [];
    setCopied(false);
    setCompanyText('');
    setForm(emptyForm);
  };

  const handleLogout = () => {
    Alert.alert('Konfirmasi Logout', 'Apakah Anda yakin ingin keluar?', [
      { text: 'Batal', style: 'cancel' },
      {
        text: 'Keluar',
        style: 'destructive',
        onPress: async () => {
          await logout();
          router.replace('/login');
        },
      },
    ]);
  };

  if (step === 'result' && result) {
    return (
      <View style={styles.screen}>
        <ResultStep result={result} copied={copied} onCopy={handleSalin} onReset={handleReset} />
      </View>
    );
  }

  if (step === 'form') {
    return (
      <View style={styles.screen}>
        <ScanHeader title="Data Kendaraan" onBack={() => setStep('scan')} onLogout={handleLogout} />
        <StepIndicator current={1} />
        <FormStep
          form={form}
          onField={(field, value) => setField(field, value)}
          jenisList={jenisList}
          onJenis={handleJenis}
          companies={companies}
          companyText={companyText}
          onCompanyText={handleCompanyText}
          onChooseCompany={handleChooseCompany}
          busy={busy}
          onSubmit={handleSubmitForm}
        />
      </View>
    );
  }

  if (step === 'manual') {
    return (
      <View style={styles.screen}>
        <ScanHeader title="Input Manual" onBack={() => setStep('scan')} onLogout={handleLogout} />
        <StepIndicator current={0} />
        <ManualStep
          value={typedCode}
          onChange={setTypedCode}
          busy={busy}
          onValidate={handleManualInput}
          onScan={() => setStep('scan')}
        />
      </View>
    );
  }

  if (!permission) return <View style={styles.screen} />;

  if (!permission.granted) {
    return (
      <View style={styles.screen}>
        <ScanHeader title="Scan Barcode" subtitle="Halaman Scan QR" onLogout={handleLogout} />
        <PermissionStep
          onRequest={() => {
            requestPermission().catch((error: unknown) =>
              console.log('requestPermission error:', (error as Error)?.message ?? error),
            );
          }}
          onManual={() => setStep('manual')}
        />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <ScanHeader title="Scan Barcode" subtitle="Halaman Scan QR" onLogout={handleLogout} />
      <StepIndicator current={0} />
      <CameraStep
        onRead={locked ? undefined : handleBarcodeScan}
        locked={locked}
        busy={busy}
        onScanUlang={releaseLock}
        onManual={() => setStep('manual')}
      />
    </View>
  );
}

export default ScanScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
});
