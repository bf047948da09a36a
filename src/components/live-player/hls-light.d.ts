// The light build of hls.js ships without its own declarations; it has the same API.
declare module 'hls.js/light' {
  export { default } from 'hls.js'
  export * from 'hls.js'
}
