/** The object store's upload credential and the store's answer to a form upload. */

/** `result` of GET /v1/oss/client-token. */
export interface UploadCredential {
  /** Authorises form uploads to the store; never logged. */
  token: string
  /** Public address prefix of stored files. */
  domain: string
}

/** JSON body of a successful form upload. */
export interface StoredObject {
  /** The key the file is stored under. */
  key: string
  hash?: string
}
