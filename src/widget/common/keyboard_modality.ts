let installed = false;

/**
 * Marks the document while the user works with the keyboard (`data-kv-keyboard` on the root), so
 * that controls without a drawn focus state of their own show a focus ring for the keyboard only.
 */
export function trackKeyboardModality(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const root = document.documentElement;
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Tab' || event.key.startsWith('Arrow')) root.setAttribute('data-kv-keyboard', '');
    },
    true,
  );
  document.addEventListener('pointerdown', () => root.removeAttribute('data-kv-keyboard'), true);
}
