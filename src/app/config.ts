import { ENTRY_ROUTE } from './routes'

/** Application-wide settings built into the client. */
export const AppConfig = {
  name: 'Velquor',
  versionName: '1.0.0.0.1.8',
  versionCode: 1000018,
  description: '我们不是最便宜的，绝对是最健康的',
  devices: ['android', 'iphone', 'ipad'],
  orientation: 'portrait-primary',
  entryPage: ENTRY_ROUTE,
  entryQuery: '',
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  locale: { fallback: 'zh-Hans', darkMode: false },
  splashscreen: { autoclose: true, delay: 0, waiting: true },
  entryWindow: { fullScreen: true, transparentTitle: true, immersiveStatusBar: true },
  navigationBar: { titleColor: '#000000', defaultTitle: '' },
  statusBar: { immersive: true, style: 'dark', background: '#000000' },
  safeArea: { background: '#ffffff', bottomInset: 'auto' },
  keyboard: { softinputMode: 'adjustResize', accessoryBar: false },
  scrolling: { bounce: false, backSwipe: true },
  allowPlainHttp: true,
  inlineMediaPlayback: true,
  nativeLayout: 'column',
  capabilities: [
    'payment:wxpay',
    'payment:alipay',
    'video-player',
    'live-pusher',
    'camera',
    'facial-recognition-verify',
    'carrier-one-click-login',
    'native-pages',
    'audio-record-mp3',
  ],
  androidPermissions: [
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.ACCESS_WIFI_STATE',
    'android.permission.CHANGE_NETWORK_STATE',
    'android.permission.CHANGE_WIFI_STATE',
    'android.permission.FLASHLIGHT',
    'android.permission.GET_ACCOUNTS',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
    'android.permission.READ_LOGS',
    'android.permission.READ_PHONE_STATE',
    'android.permission.VIBRATE',
    'android.permission.WAKE_LOCK',
    'android.permission.WRITE_SETTINGS',
    'android.permission.INTERNET',
  ],
  android: { targetSdk: 30, abis: ['arm64-v8a'] },
  ios: { devices: ['iphone', 'ipad'], advertisingIdentifier: false, associatedDomains: [] as string[] },
  permissionRationales: {
    camera: '需要访问您的相机以拍摄视频',
    microphone: '需要录制音频以拍摄视频',
    externalStorageWrite: '需要保存视频到设备',
    storageScope: '需要访问存储权限以加载本地视频',
    cameraScope: '需要使用摄像头',
    recordScope: '需要使用录音',
  },
} as const

export interface TabBarEntry {
  index: 0 | 1 | 2
  text: string
  route: string
}

export const TAB_BAR_ENTRIES: readonly TabBarEntry[] = [
  { index: 0, text: '首页', route: 'pages/index/tabVideo' },
  { index: 1, text: '千问', route: 'pages/about/deepseek' },
  { index: 2, text: '我的', route: 'pages/my/index' },
]

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  blurEffect: 'none'
}

export const TAB_BAR_INITIAL = {
  position: 'bottom',
  shown: true,
  selectedIndex: 0,
  style: {
    color: '#999999',
    selectedColor: '#007aff',
    backgroundColor: '#ffffff',
    borderStyle: 'rgba(255,255,255,0.4)',
    fontSize: '20px',
    iconWidth: '26px',
    spacing: '4px',
    height: '66px',
    blurEffect: 'none',
  } satisfies TabBarStyle,
} as const

/** The dark tab-bar style that the feed pages, the my page, the cart and the mall home apply on show. */
export const DARK_TAB_BAR_STYLE = {
  color: '#ffffff',
  selectedColor: '#ffffff',
  backgroundColor: '#161616',
  fontSize: '14px',
  iconWidth: '26px',
  height: '65px',
  spacing: '4px',
  iconTop: '20px',
} as const

/** A piece of the consent sheet's message: plain text or a link to an online document. */
export type ConsentSegment = { text: string } | { text: string; href: string }

/** The first-launch consent sheet; links are document-host paths, opened in the system browser. */
export const CONSENT_SHEET = {
  title: '服务协议和隐私政策',
  accept: '同意并接受',
  refuse: '暂不同意',
  paragraphs: [
    [{ text: "尊敬的用户，欢迎使用本应用，请务必审慎阅读、充分理解'用户协议'和'隐私政策'各条款。" }],
    [
      {
        text: '在您同意本协议前，我们不会收集您的任何个人信息。只有在您明确同意后，我们才会收集必要的设备标识、操作日志等信息，用于分析、优化应用性能，为您提供更好的服务。',
      },
    ],
    [
      {
        text: '在应用运行期间，我们会收集设备唯一识别码（IMEI、Android ID、设备ID、IDFA、SIM卡IMSI、OAID）用于统计分析，并使用启动数据和错误日志来改进应用性能和使用体验。',
      },
    ],
    [
      { text: '您可以阅读' },
      { text: '《用户协议》', href: '/app/user_agreement.html' },
      { text: '和' },
      { text: '《隐私政策》', href: '/app/privacy_policy.html' },
      { text: '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。' },
    ],
  ] as ConsentSegment[][],
} as const
