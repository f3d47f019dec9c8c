import { presentAlert } from '@/platform/alert';
import type { AlertButton } from '@/platform/alert.types';

export type { AlertButton };

/**
 * The platform's alert dialog. Without buttons it has the platform's single
 * dismiss button; "cancel" and "destructive" buttons are styled as such.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  presentAlert(title, message, buttons);
}
