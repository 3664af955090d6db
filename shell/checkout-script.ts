/**
 * The hosted card checkout's script (a setting). It is fetched on demand, by the screen that
 * takes a payment, rather than by the entry page: a visitor who never pays never downloads it,
 * and no first screen waits for it.
 */
import { settings } from '../registry';

let loading: Promise<void> | null = null;

/** Adds the checkout script to the page once; resolves when it has run. A failed load can be retried. */
export function loadCheckoutScript(src: string = settings.checkout.scriptUrl): Promise<void> {
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      loading = null;
      reject(new Error(`Failed to load the checkout script ${src}`));
    };
    document.head.appendChild(script);
  });
  return loading;
}
