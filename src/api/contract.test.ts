import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { SourceDetail } from '../models/cargo_source';
import type { AppRequest } from '../request/app_request';
import { AppPageApi } from './app_page_api';
import { decodeSourceDetail, decodeSourceItem, pageOf } from './decoders';

// The type check holds the requests to the contract: each line marked to fail it must fail it.
function requests(request: AppRequest) {
  // @ts-expect-error a path the server does not have
  void request.post('shipFound/qryFoundShipDetails', { id: '1' });
  // @ts-expect-error a misspelt key of the body
  void request.post(AppPageApi.sourceDetail.qryFoundShipDetail, { ids: '1' });
  // @ts-expect-error a key left out of the body
  void request.post(AppPageApi.sourceList.qryFoundShipByPage, { state: 1, pageNum: 1 });
  // @ts-expect-error a value of the wrong type
  void request.post(AppPageApi.sourceOrderList.confirm, { id: '1', status: 3 });
  // @ts-expect-error a decoder of another endpoint's reply
  void request.post(AppPageApi.userIndex.info, {}, decodeSourceDetail);
  // @ts-expect-error a page decoder where the reply is one record
  void request.post(AppPageApi.sourceDetail.qryFoundShipDetail, { id: '1' }, pageOf(decodeSourceItem));
  // A decoder of the reply's shape gives its record.
  expectTypeOf(
    request.post(AppPageApi.sourceDetail.qryFoundShipDetail, { id: '1' }, decodeSourceDetail),
  ).resolves.toEqualTypeOf<SourceDetail>();
}

describe('the endpoint contract', () => {
  it('is held by the type check (the lines above are compiled, not run)', () => {
    expectTypeOf(requests).toBeFunction();
  });

  it('reaches the app as types only: no module of the app but the schemas imports TypeBox or a schema as a value', () => {
    const src = join(process.cwd(), 'src');
    const valueImport =
      /^\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+'(typebox[^']*|[^']*\/schemas\/[^']*)'/gm;
    const offending = readdirSync(src, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.tsx?$/.test(file) && !file.startsWith(join('api', 'schemas')))
      .flatMap((file) =>
        [...readFileSync(join(src, file), 'utf8').matchAll(valueImport)].map((m) => `${file}: ${m[1]}`),
      );
    expect(offending).toEqual([]);
  });
});
