/**
 * The browser's install offer behind the "Desktop App" button: the offer is kept and the
 * browser's own prompt suppressed; the button appears, shows the prompt once, and after the answer
 * does nothing more.
 */

/** The install offer event, which not every browser's type library describes. */
interface InstallOffer extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed'; platform?: string }>;
}

export function watchInstallOffer(target: Window, button: HTMLButtonElement): void {
  let offer: InstallOffer | null = null;
  target.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    offer = event as InstallOffer;
    button.hidden = false;
  });
  button.addEventListener('click', async () => {
    const kept = offer;
    if (!kept) return;
    offer = null;
    await kept.prompt();
    const choice = await kept.userChoice;
    console.log('User response:', choice.outcome);
  });
}
