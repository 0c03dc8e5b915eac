/** Browsers have no toast; the in-app `ToastHost` shows them. */
import type { Toast } from './ports';
import { publishToast } from './toastBus';

export function createToast(): Toast {
  return { show: publishToast };
}
