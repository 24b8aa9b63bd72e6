import { beforeAll, describe, expect, it } from 'vitest';
import { initialRouteName } from './app';
import { AppRouter } from './router/app_router';
import { routes } from './router/routes';

beforeAll(() => AppRouter.install(routes));

describe('initialRouteName', () => {
  it.each([
    ['', '/source/publish'],
    ['#/dev/demo/index', '/dev/demo/index'],
    ['#/user/licence', '/user/licence'],
    ['#/no/such/page', '/source/publish'],
    ['#%E0%A4%A', '/source/publish'],
  ])('%j opens %s', (hash, expected) => {
    expect(initialRouteName(hash)).toBe(expected);
  });
});
