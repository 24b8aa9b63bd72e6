import type { ComponentType } from 'react';
import type { AppBinding } from './router/page_services';

// Every page folder's screen and binding, each its own chunk, found by the folder's place: the
// route "/source/citySelect" is the folder views/source/city_select.
const screens = import.meta.glob<Record<string, ComponentType>>('./views/**/view.tsx');
const bindings = import.meta.glob<Record<string, AppBinding>>('./views/**/binding.ts');

const folderOf = (name: string) => `./views${name.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)}`;

/** "/source/citySelect" → "SourceCitySelect", the stem of the names its folder exports. */
const stemOf = (name: string) =>
  name
    .split('/')
    .filter(Boolean)
    .map((part) => part[0].toUpperCase() + part.slice(1))
    .join('');

function load<T>(
  modules: Record<string, () => Promise<Record<string, T>>>,
  file: string,
): Promise<Record<string, T>> {
  const loader = modules[file];
  if (!loader) return Promise.reject(new Error(`no ${file}`));
  return loader();
}

/** The screen of route `name`: its folder's `…View` (a developer page's screen bears the page's name alone). */
export async function loadScreen(name: string): Promise<ComponentType> {
  const module = await load(screens, `${folderOf(name)}/view.tsx`);
  const stem = stemOf(name);
  const screen = module[`${stem}View`] ?? module[stem];
  if (!screen) throw new Error(`${folderOf(name)}/view.tsx exports no ${stem}View`);
  return screen;
}

/** The binding of route `name`: its folder's `…Binding`. */
export async function loadBinding(name: string): Promise<AppBinding> {
  const module = await load(bindings, `${folderOf(name)}/binding.ts`);
  const binding = module[`${stemOf(name)}Binding`];
  if (!binding) throw new Error(`${folderOf(name)}/binding.ts exports no ${stemOf(name)}Binding`);
  return binding;
}
