import { StrictMode } from 'react';
import { App } from './app';
import { Injector } from './kit/injector';
import { mountShell } from './mount_shell';
import { devLog } from './platform/dev_log';
import { registerServiceWorker } from './platform/service_worker';
import { setTransparentStatusBar } from './platform/status_bar';
import { followSystemTextSize } from './platform/system_text_size';
import { DialogDismissedError } from './popup/dialog_dismissed_error';
import { RequestException } from './request/request_exception';
import { openFirstPage } from './router/address_navigation';
import { AppRouter } from './router/app_router';
import { routes } from './router/routes';
import { AuthService } from './services/auth_service';
import { StorageService } from './services/storage_service';
import { AppThemeData } from './theme/app_theme_data';
import { loadKitTheme } from './theme/kit_theme';
import { wireServices } from './wiring';
import './theme/app.css';

/**
 * Registers the storage service and then the session service, restores the session, and wires the
 * request client, the dialler and the route table to them.
 */
export async function initServices(): Promise<void> {
  const storage = Injector.put(StorageService, new StorageService());
  await storage.init();
  const auth = Injector.put(AuthService, new AuthService(storage));
  auth.init();
  wireServices(auth, routes);
}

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
  await initServices();
  loadKitTheme();
  const theme = AppThemeData.generateWithExtensions();
  await setTransparentStatusBar();
  await followSystemTextSize();
  await mountShell(
    document.getElementById('root')!,
    <StrictMode>
      <App theme={theme} />
    </StrictMode>,
    AppRouter.navigator,
    () => openFirstPage(window.location.hash),
  );
  registerServiceWorker();
}

void main();
