/*
 * Takes a driver from a gate code to a queue number: the code is scanned or typed, checked by the
 * service, completed with a vehicle form and answered with an entry. The current step decides
 * which stage is drawn, and both ways of entering a code meet in takeCode, which must run before a
 * submit because it sets the code and its idempotency key. Progress is written to a draft after
 * each change and read back once on mount. The last successful registration is kept apart from
 * that draft, so it survives a reset and can fill the next form.
 */
import { useCameraPermissions } from 'expo-camera';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setupBarcodeDecoder } from '@/platform/barcode';
import { clearDraft, loadDraft, loadKept, saveDraft, saveKept } from '@/platform/draft';
import { shareText } from '@/platform/share';
import type { Antrean } from '@/services/antrean';
import { logLoadError, useScreenQuery } from '@/hooks/useScreenQuery';
import { errorMessage, isConnectionError, MSG_OFFLINE } from '@/services/config';
import { useDaftarAntrean, usePilihanPendaftaran, useValidasiBarcode } from '@/queries/supir';
import { SKIPPED } from '@/queries/useAction';
import {
  newIdempotencyKey,
  type DaftarAntreanRequest,
  type JenisKendaraan,
  type PerusahaanPilihan,
} from '@/services/supir';
import { useAuth } from '@/session/AuthProvider';
import { Alert, Colors, showToast } from '@/ui';
import { sendSystemNotification } from '@/utils/notifications';

import { CameraStep } from './scan/CameraStep';
import { FormStep } from './scan/FormStep';
import { ManualStep } from './scan/ManualStep';
import { PermissionStep } from './scan/PermissionStep';
import { ResultStep } from './scan/ResultStep';
import { ScanHeader } from './scan/ScanHeader';
import { StepIndicator } from './scan/StepIndicator';
import { emptyForm, type FormFields, type Step } from './scan/types';
import { rememberReceipt, statusLink } from './receipt';

// Browsers without a native barcode reader get one served from our own origin.
setupBarcodeDecoder();

/**
 * Milliseconds, so the copied mark stays for three seconds.
 */
const COPIED_MS = 3000;

/**
 * Shared constants, so the lists keep the same identity on every draw while there is no data; a
 * literal [] in the component would be a new array each time.
 */
const NO_JENIS: JenisKendaraan[] = [];
const NO_COMPANIES: PerusahaanPilihan[] = [];
const logPilihanError = logLoadError('Error fetching dropdown data:');

// The form survives a reload of the page (web: this tab's session storage).
const DRAFT_KEY = 'tarvela.daftar-antrean';

/**
 * What a reload must bring back. The scan lock and the copied mark are left out, so both start
 * afresh.
 */
interface Draft {
  step: Step;
  kodeBarcode: string;
  typedCode: string;
  form: FormFields;
  companyText: string;
  result: Antrean | null;
  /** The registration's Idempotency-Key, made when the code was accepted. */
  kunci: string;
}

/**
 * Stored data may have any shape, so each field is checked by itself and a bad one gets its
 * default without losing the others. The form is laid over emptyForm, which fills in fields the
 * stored one lacks. Returns null only when there is no usable object at all.
 */
function restoredDraft(): Draft | null {
  const draft = loadDraft<Partial<Draft>>(DRAFT_KEY, '/supir/scan');
  if (!draft || typeof draft !== 'object') return null;
  const kodeBarcode = typeof draft.kodeBarcode === 'string' ? draft.kodeBarcode : '';
  const result = draft.result && typeof draft.result === 'object' ? draft.result : null;
  // A step that lacks what it shows falls back to the camera.
  let step: Step = draft.step === 'manual' ? 'manual' : 'scan';
  // A stored step 'form' with an empty code stays at 'scan', because a registration without a code
  // could not be submitted.
  if (draft.step === 'form' && kodeBarcode) step = 'form';
  if (draft.step === 'result' && result) step = 'result';
  return {
    step,
    kodeBarcode,
    typedCode: typeof draft.typedCode === 'string' ? draft.typedCode : '',
    form: { ...emptyForm, ...(draft.form ?? {}) },
    companyText: typeof draft.companyText === 'string' ? draft.companyText : '',
    result,
    kunci: typeof draft.kunci === 'string' ? draft.kunci : '',
  };
}

/**
 * Separate from DRAFT_KEY, so clearing the draft on reset or logout leaves this record in place.
 */
const LAST_KEY = 'tarvela.supir.data-terakhir';

interface Sebelumnya {
  form: FormFields;
  companyText: string;
}

/**
 * Compares as text, because a vehicle type's id may be a number on one side and text on the other:
 * 3 and '3' count as equal. A field missing from b counts as empty. The typed company name lies
 * outside the form and is not compared.
 */
function sameForm(a: FormFields, b: FormFields): boolean {
  return (Object.keys(emptyForm) as (keyof FormFields)[]).every((k) => String(a[k]) === String(b[k] ?? ''));
}

export function ScanScreen() {
  const router = useRouter();
  const { logout, user } = useAuth();
  const [permission, requestPermission] = useCameraPermissions();

  // Passed as an initializer, so storage is read on the first draw only; later saves do not feed
  // back into the state.
  const [draft] = useState(restoredDraft);
  const [step, setStep] = useState<Step>(draft?.step ?? 'scan');
  // The lock must hold from the very first read: the camera may deliver more before the next draw.
  const scanLock = useRef(false);
  // Mirrors scanLock for drawing. The ref answers at once inside the handler, the state removes
  // the handler from the camera on the next draw; change them together.
  const [locked, setLocked] = useState(false);
  const [kodeBarcode, setKodeBarcode] = useState(draft?.kodeBarcode ?? '');
  const [typedCode, setTypedCode] = useState(draft?.typedCode ?? '');
  // One key per accepted gate code: every try of this registration (the form edited or not, the
  // page reloaded or not) names the same entry, so an answer lost on the way never turns into
  // "Kode barcode sudah digunakan".
  const [kunci, setKunci] = useState(draft?.kunci ?? '');
  const validasi = useValidasiBarcode();
  const daftar = useDaftarAntrean();
  // Either request blocks the buttons of the form, manual and camera steps, since they share this
  // flag.
  const busy = validasi.isPending || daftar.isPending;

  // The form's choices, loaded once; a failure leaves both lists empty.
  const pilihan = usePilihanPendaftaran();
  useScreenQuery(pilihan, logPilihanError);
  const jenisList = pilihan.data?.jenis ?? NO_JENIS;
  const companies = pilihan.data?.perusahaan ?? NO_COMPANIES;
  const [form, setForm] = useState<FormFields>(draft?.form ?? emptyForm);
  const [companyText, setCompanyText] = useState(draft?.companyText ?? '');
  const [result, setResult] = useState<Antrean | null>(draft?.result ?? null);
  const [copied, setCopied] = useState(false);
  // The last registration made on this device, offered for the next one (same truck, same driver).
  const [sebelumnya, setSebelumnya] = useState(() => loadKept<Sebelumnya>(LAST_KEY));
  // Holds the timers still running, so that a reset or leaving the screen can cancel them.
  const copyTimers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Also runs after a reset: handleReset clears the stored draft, then this writes one with the
  // emptied values.
  useEffect(() => {
    saveDraft(DRAFT_KEY, { step, kodeBarcode, typedCode, form, companyText, result, kunci } satisfies Draft);
  }, [step, kodeBarcode, typedCode, form, companyText, result, kunci]);

  // Stops pending timers on unmount, so none of them sets state on a screen that is gone.
  useEffect(
    () => () => {
      copyTimers.current.forEach(clearTimeout);
      copyTimers.current = [];
    },
    [],
  );

  const releaseLock = () => {
    scanLock.current = false;
    setLocked(false);
  };

  // Call this only with a code the service has accepted. Each accepted code gets a new key, so two
  // registrations never share one, while retries of the same registration do.
  const takeCode = (code: string) => {
    setKodeBarcode(code);
    setKunci(newIdempotencyKey());
    // A signed-in driver's own name and phone, where the form has none yet.
    if (user?.role === 'supir') {
      // Uses || and not ??, so an empty string counts as missing too. A name already typed stays;
      // an empty one becomes the account's name.
      setForm((prev) => ({
        ...prev,
        nama_supir: prev.nama_supir || user.name || '',
        no_hp_supir: prev.no_hp_supir || user.no_hp || '',
      }));
    }
    setStep('form');
  };

  // Replaces the whole form, including anything typed since, but leaves the gate code and its key
  // alone. Starting from emptyForm covers fields an older record does not have.
  const handlePakaiSebelumnya = () => {
    if (!sebelumnya) return;
    setForm({ ...emptyForm, ...sebelumnya.form });
    setCompanyText(sebelumnya.companyText ?? '');
  };

  // The lock is not released on success: a driver who comes back from the form finds the camera
  // locked until a rescan is asked for, so the code still in view is not read again by itself.
  // After an error it opens only through the alert's retry button, which keeps the camera from
  // raising the same alert over and over.
  const handleBarcodeScan = async (data: string) => {
    if (scanLock.current) return;
    scanLock.current = true;
    setLocked(true);
    const refuse = (message: string) =>
      Alert.alert('Barcode Tidak Valid', message, [
        { text: 'Scan Ulang', onPress: releaseLock },
        { text: 'Input Manual', onPress: () => setStep('manual') },
      ]);
    try {
      // A skipped run gives no result to act on, so neither the step nor the code changes.
      if ((await validasi.run(data)) === SKIPPED) return;
      takeCode(data);
    } catch (error) {
      // A lost connection says nothing about the code, so only a retry is offered. A refusal by
      // the service also offers typing the code.
      if (isConnectionError(error)) {
        Alert.alert('Tidak Terhubung', MSG_OFFLINE, [{ text: 'Coba Lagi', onPress: releaseLock }]);
      } else {
        refuse(errorMessage(error, 'Kode tidak valid atau sudah digunakan'));
      }
    }
  };

  // The trimmed code is both checked and stored, so the registration sends exactly what was
  // validated. On failure the typed text stays in the box for correction.
  const handleManualInput = async () => {
    const code = typedCode.trim();
    if (!code) {
      Alert.alert('Error', 'Masukkan kode barcode terlebih dahulu');
      return;
    }
    try {
      if ((await validasi.run(code)) === SKIPPED) return;
      takeCode(code);
    } catch (error) {
      Alert.alert(
        isConnectionError(error) ? 'Tidak Terhubung' : 'Kode Tidak Valid',
        errorMessage(error, 'Kode tidak valid atau sudah kadaluarsa'),
      );
    }
  };

  const setField = (field: keyof FormFields, value: FormFields[keyof FormFields]) =>
    setForm((prev) => ({ ...prev, [field]: value }));

  // Picker values are text; the chosen type's own id goes into the form, so it is sent with its own type.
  const handleJenis = (value: string) => {
    // Clearing the type leaves the tank capacity as it was.
    if (value === '') {
      setField('jenis_kendaraan', '');
      return;
    }
    const jenis = jenisList.find((j) => String(j.id) === value);
    // Choosing '3' where type 3 has a capacity of 8000 stores the id 3 and the capacity '8000'. A
    // type without a capacity, or with 0, keeps the value already in the form. A value not in the
    // list is stored as text.
    setForm((prev) => ({
      ...prev,
      jenis_kendaraan: jenis ? jenis.id : value,
      kapasitas_tangki: jenis?.kapasitas ? String(jenis.kapasitas) : prev.kapasitas_tangki,
    }));
  };

  // A typed company and a chosen one exclude each other: real text drops the chosen id here, and
  // choosing clears the text in handleChooseCompany. Blank text leaves the id in place.
  const handleCompanyText = (text: string) => {
    setCompanyText(text);
    if (text.trim() !== '') setField('perusahaan_id', '');
  };

  const handleChooseCompany = (company: PerusahaanPilihan | null) => {
    setField('perusahaan_id', company ? company.id : '');
    setCompanyText('');
  };

  // Checks run before anything is sent, and the form, code and key stay as they are when a check
  // or the request fails, so the driver can correct and send again.
  const handleSubmitForm = async () => {
    const required = [
      form.nama_supir,
      form.no_hp_supir,
      form.nomor_polisi,
      form.jenis_kendaraan,
      form.kapasitas_tangki,
    ];
    // String() is needed because the vehicle type's id may be a number, which has no trim.
    if (required.some((value) => String(value).trim() === '')) {
      Alert.alert('Data Tidak Lengkap', 'Semua field bertanda * wajib diisi');
      return;
    }
    // 'abc' becomes NaN and is refused, as are '0' and '-5'. The number serves this check only;
    // the request carries the field as it stands in the form.
    const kapasitas = Number(form.kapasitas_tangki);
    if (!Number.isFinite(kapasitas) || kapasitas <= 0) {
      Alert.alert('Validasi Error', 'Kapasitas tangki harus berupa angka positif');
      return;
    }
    // Only the plate is normalised: ' b 1234 xy ' is sent as 'B 1234 XY'.
    const base = {
      kode_barcode: kodeBarcode,
      nama_supir: form.nama_supir,
      no_hp_supir: form.no_hp_supir,
      nomor_polisi: form.nomor_polisi.trim().toUpperCase(),
      jenis_kendaraan: form.jenis_kendaraan,
      kapasitas_tangki: form.kapasitas_tangki,
    };
    // Exactly one form of the company is sent: the chosen id first, else the typed name, else an
    // explicit null id for a driver without a company.
    const request: DaftarAntreanRequest =
      form.perusahaan_id !== ''
        ? { ...base, perusahaan_id: form.perusahaan_id }
        : companyText.trim() !== ''
          ? { ...base, perusahaan: companyText.trim() }
          : { ...base, perusahaan_id: null };

    try {
      // A restored draft may have no key. The new one is stored before the request goes out, so a
      // retry after a lost answer uses the same key.
      const key = kunci || newIdempotencyKey();
      if (!kunci) setKunci(key);
      const entry = await daftar.run({ request, key });
      if (entry === SKIPPED) return;
      // The access code is read through a cast, so its type is checked at run time. The receipt is
      // remembered only when both the number and a non-empty code came back.
      const kodeAkses = (entry as { kode_akses?: unknown }).kode_akses;
      if (entry.nomor_antrean && typeof kodeAkses === 'string' && kodeAkses) {
        rememberReceipt(entry.nomor_antrean, kodeAkses);
      }
      // Kept only after a successful registration, so an abandoned or refused form is never
      // offered next time. The state is set too, because storage was read only on mount.
      const kept: Sebelumnya = { form, companyText };
      saveKept(LAST_KEY, kept);
      setSebelumnya(kept);
      setResult(entry);
      setStep('result');
      sendSystemNotification({
        title: 'Pendaftaran antrean berhasil',
        body: `Nomor antrean Anda ${entry.nomor_antrean || '-'}.`,
      });
    } catch (error) {
      Alert.alert('Gagal', errorMessage(error, 'Gagal mendaftar antrean'));
    }
  };

  // The clipboard module is loaded on the press. A failed load and a failed write end alike:
  // logged, and no copied mark shown.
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
      // A finished timer takes itself off the list, so the list holds only those still to be
      // cancelled.
      copyTimers.current = copyTimers.current.filter((t) => t !== timer);
      setCopied(false);
    }, COPIED_MS);
    copyTimers.current.push(timer);
  };

  // The link carries the access code when the entry has one, and null is passed otherwise.
  const handleBagikan = async () => {
    const nomor = result?.nomor_antrean;
    if (!nomor) return;
    const kodeAkses = (result as { kode_akses?: unknown }).kode_akses;
    const link = statusLink(nomor, typeof kodeAkses === 'string' ? kodeAkses : null);
    try {
      const outcome = await shareText(`Status antrean ${nomor}: ${link}`);
      // Only the clipboard outcome needs a message, since nothing else on the screen would show
      // that the link was copied.
      if (outcome === 'copied') {
        showToast({ title: 'Tautan berhasil disalin', message: 'Tautan status antrean disalin ke clipboard.' });
      }
    } catch (error) {
      // Closing the share sheet is no failure.
      console.log('Share error:', (error as Error)?.message ?? error);
    }
  };

  // Prepares for the next vehicle. The lock must be released, or the camera would stay shut from
  // the scan just finished. The old key may stay, because takeCode replaces it with the next
  // accepted code.
  const handleReset = () => {
    clearDraft(DRAFT_KEY);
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
        // The draft goes before the logout, so a later visit does not restore this driver's form.
        // The redirect waits until the logout has finished.
        onPress: async () => {
          clearDraft(DRAFT_KEY);
          await logout();
          router.replace('/login');
        },
      },
    ]);
  };

  // Both conditions are needed: without an entry there is nothing to show, and drawing falls
  // through to the camera.
  if (step === 'result' && result) {
    return (
      <View style={styles.screen}>
        <ResultStep
          result={result}
          copied={copied}
          onCopy={handleSalin}
          onShare={handleBagikan}
          onReset={handleReset}
        />
      </View>
    );
  }

  // Going back keeps the code and the form. The earlier data is offered only while it differs from
  // the form, so the offer disappears once it has been used.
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
          onPakaiSebelumnya={sebelumnya && !sameForm(form, sebelumnya.form) ? handlePakaiSebelumnya : undefined}
        />
      </View>
    );
  }

  // This step and the form are drawn before the camera permission is looked at, so a driver who
  // refuses the camera can still register.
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

  // The camera's permission is not known yet (and never at export, where this page is drawn):
  // the header already stands, so the page has its title before the scripts run.
  if (!permission) {
    return (
      <View style={styles.screen}>
        <ScanHeader title="Scan Barcode" subtitle="Halaman Scan QR" onLogout={handleLogout} />
      </View>
    );
  }

  if (!permission.granted) {
    return (
      <View style={styles.screen}>
        <ScanHeader title="Scan Barcode" subtitle="Halaman Scan QR" onLogout={handleLogout} />
        <PermissionStep
          onRequest={() => {
            // The handler does not wait for the promise, so a rejection is caught here; otherwise
            // it would go unhandled.
            requestPermission().catch((error: unknown) =>
              console.log('requestPermission error:', (error as Error)?.message ?? error),
            );
          }}
          onManual={() => setStep('manual')}
        />
      </View>
    );
  }

  // While locked the camera gets no read handler at all. Reads that arrive before this redraw are
  // stopped by the ref in handleBarcodeScan.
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
