// How a timer's end reaches a cook across the kitchen: a few beeps through Web Audio, a
// vibration where the device has one, and a system notification shown by the service worker
// when the cook allowed it. Browsers only let a page make sound after a tap, so the audio is
// unlocked by the tap that starts a timer; notifications are asked for at that first start too.

type AudioContextCtor = new () => AudioContext;

let _audio: AudioContext | undefined;

/** Creates and resumes the audio output; call from the tap that starts a timer. */
export function unlockAlarmSound(): void {
  const Ctor = (globalThis as { AudioContext?: AudioContextCtor }).AudioContext;
  if (!Ctor) return;
  try {
    _audio ??= new Ctor();
    void _audio.resume().catch(() => {});
  } catch {
    // No audio output: the notice and the vibration still come.
  }
}

/** Three short beeps; nothing where audio was never unlocked. */
export function playAlarmSound(): void {
  const audio = _audio;
  if (!audio) return;
  void audio.resume().catch(() => {});
  const start = audio.currentTime + 0.05;
  for (let i = 0; i < 3; i++) {
    const osc = audio.createOscillator();
    const gain = audio.createGain();
    osc.frequency.value = 880;
    gain.gain.setValueAtTime(0.0001, start + i * 0.4);
    gain.gain.exponentialRampToValueAtTime(0.5, start + i * 0.4 + 0.02);
    gain.gain.exponentialRampToValueAtTime(0.0001, start + i * 0.4 + 0.3);
    osc.connect(gain).connect(audio.destination);
    osc.start(start + i * 0.4);
    osc.stop(start + i * 0.4 + 0.32);
  }
}

/** Vibrates where the device can. */
export function vibrateAlarm(): void {
  try {
    globalThis.navigator?.vibrate?.([300, 150, 300, 150, 300]);
  } catch {
    // Refused without a user gesture on some browsers: the sound and the notice remain.
  }
}

/** Asks for notifications once, while the browser still has not been answered. */
export async function askForAlarmNotifications(): Promise<void> {
  const notification = (globalThis as { Notification?: typeof Notification }).Notification;
  if (notification?.permission !== 'default') return;
  try {
    await notification.requestPermission();
  } catch {
    // An old callback-only browser or a refusal: timers still ring on the page.
  }
}

/** Shows a system notification through the service worker, when allowed and one is there. */
export async function showAlarmNotification(title: string, body: string, tag: string) {
  const notification = (globalThis as { Notification?: typeof Notification }).Notification;
  if (notification?.permission !== 'granted' || !globalThis.navigator?.serviceWorker) return;
  try {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.showNotification(title, { body, tag, requireInteraction: true });
  } catch {
    // The worker is not there (a development page): the page's own ring remains.
  }
}
