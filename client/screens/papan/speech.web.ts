// Browsers: a two-tone chime through Web Audio and the Web Speech API. Both stay silent until
// a person has touched the page once ("Aktifkan Suara"), as browsers require.

type AudioCtor = typeof AudioContext;

let audio: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (audio) return audio;
  const Ctor =
    (globalThis as { AudioContext?: AudioCtor; webkitAudioContext?: AudioCtor }).AudioContext ??
    (globalThis as { webkitAudioContext?: AudioCtor }).webkitAudioContext;
  if (!Ctor) return null;
  audio = new Ctor();
  return audio;
}

function synth(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

function indonesianVoice(s: SpeechSynthesis): SpeechSynthesisVoice | null {
  const voices = s.getVoices();
  return voices.find((v) => v.lang === 'id-ID') ?? voices.find((v) => v.lang?.toLowerCase().startsWith('id')) ?? null;
}

function activated(): boolean {
  const nav =
    typeof navigator !== 'undefined'
      ? (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      : null;
  // Without the API (older browsers), only a running audio context tells.
  return nav?.userActivation ? nav.userActivation.hasBeenActive : false;
}

export const speech = {
  needsUnlock: true,

  /**
   * Sound without a tap, for a board that was set to speak before a reload: true when the browser
   * lets this page play (it was touched, or the browser allows it), false when it needs a tap.
   */
  async resume(): Promise<boolean> {
    const ctx = audioContext();
    if (!ctx) return false;
    try {
      // A browser that needs a tap leaves the promise pending: do not wait on it.
      await Promise.race([ctx.resume(), new Promise((r) => setTimeout(r, 300))]);
    } catch {
      return false;
    }
    return ctx.state === 'running' || activated();
  },

  async unlock(): Promise<boolean> {
    try {
      await audioContext()?.resume();
    } catch (error) {
      console.log('papan.unlock error:', error);
    }
    const s = synth();
    // An empty utterance inside the tap lets later ones play without one.
    if (s) s.speak(new SpeechSynthesisUtterance(''));
    return true;
  },

  async chime(): Promise<void> {
    const ctx = audioContext();
    if (!ctx) return;
    // A context made after the page was touched may still start suspended; one made before stays so.
    if (ctx.state !== 'running' && activated()) {
      await Promise.race([ctx.resume().catch(() => undefined), new Promise((r) => setTimeout(r, 300))]);
    }
    if (ctx.state !== 'running') return;
    const tone = (freq: number, at: number) => {
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.frequency.value = freq;
      gain.gain.setValueAtTime(0.0001, ctx.currentTime + at);
      gain.gain.exponentialRampToValueAtTime(0.4, ctx.currentTime + at + 0.02);
      gain.gain.exponentialRampToValueAtTime(0.0001, ctx.currentTime + at + 0.7);
      osc.connect(gain).connect(ctx.destination);
      osc.start(ctx.currentTime + at);
      osc.stop(ctx.currentTime + at + 0.75);
    };
    tone(880, 0);
    tone(659, 0.45);
    await new Promise((r) => setTimeout(r, 1200));
  },

  say(text: string): Promise<void> {
    const s = synth();
    if (!s) return Promise.resolve();
    return new Promise((resolve) => {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = 'id-ID';
      u.rate = 0.9;
      const voice = indonesianVoice(s);
      if (voice) u.voice = voice;
      // Some browsers never end an utterance they could not speak; do not wait forever.
      const timer = setTimeout(resolve, 15000);
      u.onend = u.onerror = () => {
        clearTimeout(timer);
        resolve();
      };
      s.speak(u);
    });
  },
};
