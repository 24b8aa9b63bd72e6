import { badRequest } from './envelope';

export type Body = Record<string, unknown>;

/** Typed readers of a request body; each refuses a missing or mistyped field with the field's own message. */
export class BodyReader {
  constructor(readonly body: Body) {}

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  text(key: string, label: string): string {
    const value = this.body[key];
    if (typeof value !== 'string') throw badRequest(`${label}参数缺失或格式不正确`);
    return value;
  }

  optionalText(key: string, label: string): string {
    return this.has(key) ? this.text(key, label) : '';
  }

  /** An identifier sent as text; a whole number is accepted too, since some callers send ids as numbers. */
  id(key: string, label: string): number {
    const value = this.body[key];
    const text = typeof value === 'number' ? String(value) : value;
    if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text))
      throw badRequest(`${label}参数缺失或格式不正确`);
    return Number(text);
  }

  int(key: string, label: string, allowed?: readonly number[]): number {
    const value = this.body[key];
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw badRequest(`${label}参数缺失或格式不正确`);
    if (allowed && !allowed.includes(value)) throw badRequest(`${label}参数不正确`);
    return value;
  }

  bool(key: string, label: string): boolean {
    const value = this.body[key];
    if (typeof value !== 'boolean') throw badRequest(`${label}参数缺失或格式不正确`);
    return value;
  }

  page(): { pageNum: number; pageSize: number } {
    const pageNum = this.int('pageNum', '页码');
    const pageSize = this.int('pageSize', '每页条数');
    if (pageNum < 1) throw badRequest('页码参数不正确');
    if (pageSize < 1 || pageSize > 100) throw badRequest('每页条数参数不正确');
    return { pageNum, pageSize };
  }

  array(key: string, label: string): unknown[] {
    const value = this.body[key];
    if (!Array.isArray(value)) throw badRequest(`${label}参数缺失或格式不正确`);
    return value;
  }
}

export function isPlainObject(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function pageCountOf(total: number, pageSize: number): number {
  return Math.ceil(total / pageSize);
}
