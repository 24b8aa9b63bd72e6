import { StrictMode } from 'react';
import { App } from './app';
import { routes } from './app_routes';
import { AppServices } from './app_services';
import { mountShell } from './mount_shell';
import { devLog } from './platform/dev_log';
import { registerServiceWorker } from './platform/service_worker';
import { setTransparentStatusBar } from './platform/status_bar';
import { followSystemTextSize } from './platform/system_text_size';
import { DialogDismissedError } from './popup/dialog_dismissed_error';
import { RequestException } from './request/request_exception';
import { openFirstPage } from './router/address_navigation';
import { AppThemeData } from './theme/app_theme_data';
import { loadKitTheme } from './theme/kit_theme';
import { trackKeyboardModality } from './widget/common/keyboard_modality';
import './theme/app.css';

/**
 * A rejected promise nobody waited for: a failed request (already shown) or a dismissed dialog
 * ends the action silently; anything else is a fault for the developer log.
 */
export function handleUnhandledRejection(reason: unknown): void {
  if (reason instanceof RequestException || reason instanceof DialogDismissedError) return;
  devLog(`unhandled: ${reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason)}`);
}

export async function main(): Promise<void> {
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    handleUnhandledRejection(event.reason);
  });
  // Also the focus ring's cue on engines without :focus-visible, from the first page on.
  trackKeyboardModality();
  const services = await AppServices.create({ routes });
  loadKitTheme();
  const theme = AppThemeData.generateWithExtensions();
  await setTransparentStatusBar();
  await followSystemTextSize();
  await mountShell(
    document.getElementById('root')!,
    <StrictMode>
      <App theme={theme} services={services} />
    </StrictMode>,
    services.router.navigator,
    () => openFirstPage(services.router, window.location.hash),
  );
  registerServiceWorker();
}

void main();
