/** Build settings, read when the app is built. */
export const AppConfig = {
  /** The API base address; paths are joined to it directly, so it ends with "/". */
  apiBaseUrl: import.meta.env.VITE_API_BASE_URL || '/api/',
  /** The customer-service hotline, shown and dialled on the login page and in the tourist dialog. */
  serviceTel: import.meta.env.VITE_SERVICE_TEL || '400-820-6688',
  /** WeChat Work corporate id of the customer-service account. */
  wecomCorpId: import.meta.env.VITE_WECOM_CORP_ID || 'ww0000000000000000',
  /** WeChat Work customer-service link. */
  wecomKfUrl: import.meta.env.VITE_WECOM_KF_URL || 'https://work.weixin.qq.com/kfid/kfc0000000000000000',
} as const;
