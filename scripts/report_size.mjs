// Prints the gzip size of what the first screen (the login page) loads before it can be used: the
// entry chunk, its static imports and the login page's own chunks with everything they load, and the
// style sheets, which the start page carries written into index.html (each with a disabled link).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = 'dist';
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'));
const LIMIT_KB = 80;

const files = new Set();
const visit = (key, withDynamic = false) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const imported of chunk.imports ?? []) visit(imported, withDynamic);
  // What the login page itself loads once it is shown counts too.
  // Capacitor plug-ins are imported only inside the native shell, never by a browser.
  if (withDynamic) {
    for (const imported of chunk.dynamicImports ?? []) {
      if (!imported.startsWith('node_modules/@capacitor/')) visit(imported, withDynamic);
    }
  }
};

const entry = Object.keys(manifest).find((key) => manifest[key].isEntry && key.endsWith('.html'));
visit(entry);
for (const key of Object.keys(manifest)) {
  if (key.startsWith('src/views/user/login/')) visit(key, true);
}

// The sheets the start page carries for the login page: the entry's in its head, the login page's
// in the login screen's template.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const loginScreen = /<template data-start-screen="login">[\s\S]*?<\/template>/.exec(html)?.[0] ?? '';
for (const part of [html.slice(0, html.indexOf('</head>')), loginScreen]) {
  for (const [, file] of part.matchAll(/<link rel="stylesheet" href="\.\/([^"]+)" disabled>/g))
    files.add(file);
}

let total = 0;
const rows = [];
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  total += size;
  rows.push([file, size]);
}
rows.sort((a, b) => b[1] - a[1]);
for (const [file, size] of rows) console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${file}`);
const kb = total / 1024;
const fonts = Object.values(manifest)
  .flatMap((chunk) => chunk.assets ?? [])
  .filter((file, index, all) => file.endsWith('.woff2') && all.indexOf(file) === index);
for (const file of fonts) {
  console.log(
    `  (font ${file}: ${(readFileSync(join(dist, file)).length / 1024).toFixed(1)} KB, loaded with the first screen)`,
  );
}
const htmlKb = gzipSync(html, { level: 9 }).length / 1024;
console.log(`  (index.html: ${htmlKb.toFixed(1)} KB gzip, with both start screens and their style sheets)`);
console.log(
  `first screen (login page): ${kb.toFixed(1)} KB gzip of JS and CSS (aim: at most ${LIMIT_KB} KB)`,
);
