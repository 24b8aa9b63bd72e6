export interface HttpReply {
  status: number;
  body: Uint8Array;
}

/**
 * Posts a body and gives back the complete reply; rejects when the request could not be sent or its
 * reply did not arrive whole (no connection, a connection lost midway).
 */
export type HttpTransport = (
  url: string,
  headers: Record<string, string>,
  body: Uint8Array,
) => Promise<HttpReply>;

export const fetchTransport: HttpTransport = async (url, headers, body) => {
  const response = await fetch(url, { method: 'POST', headers, body: body as BodyInit, credentials: 'omit' });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, body: bytes };
};
