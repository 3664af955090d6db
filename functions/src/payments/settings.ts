/**
 * The payment functions' settings: the provider's secret key and API address. On the hosted
 * project both are secrets of the functions; on one machine the embedded backend hands them in,
 * by default the checkout stand-in's own test key and address.
 */
import { CallError, type FunctionSettings } from '../kinds';
import type { ProviderSettings } from './provider';

export const CHECKOUT_SETTINGS = ['CHECKOUT_SECRET_KEY', 'CHECKOUT_API_URL'] as const;

export function providerSettings(settings: FunctionSettings): ProviderSettings {
  const secretKey = settings.CHECKOUT_SECRET_KEY ?? '';
  const apiUrl = (settings.CHECKOUT_API_URL ?? '').replace(/\/+$/, '');
  if (secretKey === '' || apiUrl === '') {
    console.error('❌ Payments cannot be verified: CHECKOUT_SECRET_KEY and CHECKOUT_API_URL must be set.');
    throw new CallError('FAILED_PRECONDITION', 'Payments cannot be checked at the moment.');
  }
  return { secretKey, apiUrl };
}
