import fp from 'fastify-plugin';
import { codeKey } from '../domain/secrets';

/** How many SMS codes may be sent and tried; each is a setting of the demo server. */
export interface SmsLimits {
  /** Codes one number may get in one day (China Standard Time). */
  perNumberPerDay: number;
  /** Codes one client address may ask for in one hour. */
  perAddressPerHour: number;
  /** Wrong codes for one number within an hour after which code sign-in for it is refused for an hour. */
  wrongCodesPerHour: number;
}

export interface LiveCode {
  code: string;
  expiresAt: number;
}

/** The demo's SMS gateway and what the code rules read. */
export interface SmsGateway {
  limits: SmsLimits;
  /** The key of the codes' HMAC, the database's own. */
  codeKey: Buffer;
  /** Plain codes kept only for the test hooks; null when they are off. */
  liveCodes: Map<string, LiveCode> | null;
  /** Hands a code to its number. */
  deliver(phone: string, code: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    sms: SmsGateway;
  }
}

export interface SmsGatewayOptions {
  limits: SmsLimits;
  keepCodes: boolean;
  onSmsCode?: (phone: string, code: string) => void;
}

export default fp<SmsGatewayOptions>(
  async (app, options) => {
    app.decorate('sms', {
      limits: options.limits,
      codeKey: codeKey(app.db),
      liveCodes: options.keepCodes ? new Map() : null,
      deliver: (phone: string, code: string) => options.onSmsCode?.(phone, code),
    });
  },
  { name: 'sms-gateway', dependencies: ['database'] },
);
