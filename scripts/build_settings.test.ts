/*
 * Checks the rules for the API base address in both modes. The table runs in the default build
 * mode, where null means accepted and a string is a part of the expected message; passing `false`
 * selects the looser dev-server mode. The wrapper that reads the variable is judged by whether it
 * throws.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseProblem, checkBuildSettings } from './build_settings';

describe('API base address of a production build', () => {
  it.each([
    ['/api/', null],
    ['https://api.keelvane.example/cargo/', null],
    ['http://127.0.0.1:8787/api/', null],
    ['http://localhost:8787/api/', null],
    ['http://[::1]:8787/api/', null],
    ['http://api.keelvane.example/api/', 'https://'],
    ['http://192.168.1.5/api/', 'https://'],
    ['https://api.keelvane.example/api', 'must end with "/"'],
    ['/api', 'must end with "/"'],
    ['ftp://files.example/', 'https://'],
    ['//cdn.example/api/', 'https://'],
  ])('%s', (base, problem) => {
    const found = apiBaseProblem(base);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('the default passes, a bad setting stops the build with the variable named', () => {
    expect(() => checkBuildSettings({})).not.toThrow();
    expect(() => checkBuildSettings({ VITE_API_BASE_URL: '' })).not.toThrow();
    expect(() => checkBuildSettings({ VITE_API_BASE_URL: 'http://api.example/' })).toThrow(
      /VITE_API_BASE_URL/,
    );
  });

  it('the dev server takes a plain-http address but not one without the final "/"', () => {
    // `false` skips the scheme check, so a private-network http address like the one refused in
    // the table passes, while the slash rule still holds.
    expect(apiBaseProblem('http://192.168.1.5:8787/api/', false)).toBeNull();
    expect(apiBaseProblem('http://192.168.1.5:8787/api', false)).toContain('must end with "/"');
  });
});
