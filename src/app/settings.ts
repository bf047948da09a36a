/**
 * Hosts, URLs and keys of the client. Defaults point at the local stand-in back end and hold
 * no real secret; a build overrides any of them with a VITE_* variable.
 */

export interface Settings {
  /** REST back end, no trailing slash. */
  apiBaseUrl: string
  /** Public file store. */
  fileBaseUrl: string
  /** Object-store upload endpoint (multipart: file, key, token). */
  uploadUrl: string
  /** H5 document host (/app/user_agreement.html, ...). */
  docHost: string
  /** Customer-service chat socket server. */
  chatSocketUrl: string
  /** Live-room chat socket server. */
  liveSocketUrl: string
  /** Chat-completions service, scheme and host. */
  aiChatUrl: string
  /** Bearer token of the chat-completions service. Never logged. */
  aiToken: string
  /** Fixed text sent as captcha `ticket` and `randStr` (27 lower-case letters). */
  captchaTicket: string
  /** The AI web app of the 千问 tab. */
  qianwenUrl: string
  /** The IM web app shown in a web view, with its conversation route in the fragment. */
  imWebAppUrl: string
  /** The customer service's account id in the IM web app (24 hexadecimal digits). */
  imServiceUserId: string
  /** Avatar sent to the IM web app for a user who has none. */
  imDefaultAvatarUrl: string
  /** The ICP filing site. */
  icpSiteUrl: string
  /** Identity-verification web page host. */
  faceVerifyHost: string
  /** Merchant account id at the identity-verification service. */
  faceVerifyMerchantId: string
  /** The client's id on the cloud-function service. */
  cloudAppId: string
  /** Cloud-function service: POST <url>/<function name> with the function's data as JSON. */
  cloudFunctionUrl: string
  /** 12-digit user id sent when no `userUid` is stored. */
  certifyFallbackUid: string
  /** Contact page: enterprise-purchase line (11 digits). */
  purchasePhone: string
  /** Contact page: merchant-onboarding hotline (10 digits). */
  merchantPhone: string
  /** Download address of the app's Android package, which invitations share. */
  appDownloadUrl: string
  /** Thumbnail of the shared invitation link. */
  shareThumbUrl: string
  /** Cover shown on the open-live page until a picture is uploaded. */
  liveCoverPlaceholder: string
  /** Live-video vendor plug-in (test page): account app id. */
  vendorAppId: string
  /** Live-video vendor plug-in: account user id. */
  vendorUserId: string
  /** Live-video vendor plug-in: app secret (32 lower-case hexadecimal digits). Never logged. */
  vendorAppSecret: string
  /** Live-video vendor plug-in: the channel the test page watches. */
  vendorChannelId: string
  /** Native module name of the vendor's watch configuration. */
  vendorConfigModule: string
  /** Native module name of the vendor's watch player. */
  vendorPlayModule: string
}

const STAND_IN_HTTP = 'http://127.0.0.1:8787'
const STAND_IN_WS = 'ws://127.0.0.1:8787'

const defaults: Settings = {
  apiBaseUrl: STAND_IN_HTTP,
  fileBaseUrl: `${STAND_IN_HTTP}/files`,
  uploadUrl: `${STAND_IN_HTTP}/oss/upload`,
  docHost: STAND_IN_HTTP,
  chatSocketUrl: STAND_IN_WS,
  liveSocketUrl: `${STAND_IN_WS}/live`,
  aiChatUrl: STAND_IN_HTTP,
  aiToken: 'dev-ai-token',
  captchaTicket: 'devcaptchaticketplaceholder',
  qianwenUrl: `${STAND_IN_HTTP}/app/qianwen.html`,
  imWebAppUrl: `${STAND_IN_HTTP}/app/im.html#/pages/chat/chat`,
  imServiceUserId: '6650f2a1c3b4d5e6f7a8b9c0',
  imDefaultAvatarUrl: `${STAND_IN_HTTP}/static/my_slices/Defaultavatar.png`,
  icpSiteUrl: `${STAND_IN_HTTP}/app/icp.html`,
  faceVerifyHost: STAND_IN_HTTP,
  faceVerifyMerchantId: 'dev-merchant',
  cloudAppId: 'dev-cloud-app',
  cloudFunctionUrl: `${STAND_IN_HTTP}/cloud`,
  certifyFallbackUid: '100000000000',
  purchasePhone: '18655012368',
  merchantPhone: '4006021988',
  appDownloadUrl: `${STAND_IN_HTTP}/app/download.html`,
  shareThumbUrl: `${STAND_IN_HTTP}/static/logo.png`,
  liveCoverPlaceholder: `${STAND_IN_HTTP}/static/live/open-cover.png`,
  vendorAppId: 'dev-vendor-app',
  vendorUserId: 'dev-vendor-user',
  vendorAppSecret: '00000000000000000000000000000000',
  vendorChannelId: '1000001',
  vendorConfigModule: 'vendor-live-watch-config',
  vendorPlayModule: 'vendor-live-watch-play',
}

/** Build-time variable of each setting. */
const ENV_NAMES: Record<keyof Settings, string> = {
  apiBaseUrl: 'VITE_API_BASE_URL',
  fileBaseUrl: 'VITE_FILE_BASE_URL',
  uploadUrl: 'VITE_UPLOAD_URL',
  docHost: 'VITE_DOC_HOST',
  chatSocketUrl: 'VITE_CHAT_SOCKET_URL',
  liveSocketUrl: 'VITE_LIVE_SOCKET_URL',
  aiChatUrl: 'VITE_AI_CHAT_URL',
  aiToken: 'VITE_AI_TOKEN',
  captchaTicket: 'VITE_CAPTCHA_TICKET',
  qianwenUrl: 'VITE_QIANWEN_URL',
  imWebAppUrl: 'VITE_IM_WEB_APP_URL',
  imServiceUserId: 'VITE_IM_SERVICE_USER_ID',
  imDefaultAvatarUrl: 'VITE_IM_DEFAULT_AVATAR_URL',
  icpSiteUrl: 'VITE_ICP_SITE_URL',
  faceVerifyHost: 'VITE_FACE_VERIFY_HOST',
  faceVerifyMerchantId: 'VITE_FACE_VERIFY_MERCHANT_ID',
  cloudAppId: 'VITE_CLOUD_APP_ID',
  cloudFunctionUrl: 'VITE_CLOUD_FUNCTION_URL',
  certifyFallbackUid: 'VITE_CERTIFY_FALLBACK_UID',
  purchasePhone: 'VITE_PURCHASE_PHONE',
  merchantPhone: 'VITE_MERCHANT_PHONE',
  appDownloadUrl: 'VITE_APP_DOWNLOAD_URL',
  shareThumbUrl: 'VITE_SHARE_THUMB_URL',
  liveCoverPlaceholder: 'VITE_LIVE_COVER_PLACEHOLDER',
  vendorAppId: 'VITE_VENDOR_APP_ID',
  vendorUserId: 'VITE_VENDOR_USER_ID',
  vendorAppSecret: 'VITE_VENDOR_APP_SECRET',
  vendorChannelId: 'VITE_VENDOR_CHANNEL_ID',
  vendorConfigModule: 'VITE_VENDOR_CONFIG_MODULE',
  vendorPlayModule: 'VITE_VENDOR_PLAY_MODULE',
}

function buildEnv(): Record<string, unknown> {
  try {
    return (import.meta.env ?? {}) as Record<string, unknown>
  } catch {
    return {}
  }
}

/** The settings record; one instance, changed in place by `applyOrigin`. */
export const settings: Settings = { ...defaults }

/** Keys whose value came from a build-time variable. */
const fromBuild = new Set<keyof Settings>()

/** Applies build-time variables over the defaults (run once at module load). */
export function loadSettings(env: Record<string, unknown> = buildEnv()): void {
  fromBuild.clear()
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    const v = env[ENV_NAMES[key]]
    if (typeof v === 'string' && v !== '') {
      settings[key] = v
      fromBuild.add(key)
    } else {
      settings[key] = defaults[key]
    }
  }
}

loadSettings()

/**
 * Points every default that names the stand-in at `httpOrigin` ("https://host:port"); socket
 * URLs get ws/wss. Values set at build time are kept.
 */
export function applyOrigin(httpOrigin: string): void {
  const origin = httpOrigin.replace(/\/+$/, '')
  const wsOrigin = origin.replace(/^http(s?):/i, (_m, s: string) => `ws${s}:`)
  for (const key of Object.keys(defaults) as (keyof Settings)[]) {
    if (fromBuild.has(key)) continue
    const d = defaults[key]
    if (d === STAND_IN_HTTP || d.startsWith(`${STAND_IN_HTTP}/`)) {
      settings[key] = origin + d.slice(STAND_IN_HTTP.length)
    } else if (d === STAND_IN_WS || d.startsWith(`${STAND_IN_WS}/`)) {
      settings[key] = wsOrigin + d.slice(STAND_IN_WS.length)
    }
  }
}
