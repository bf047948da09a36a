/** Payload of the profile update. */

/** Body of PUT /v1/user/update (`updateUserProfile`); an empty text keeps the stored value. */
export interface ProfileUpdate {
  avatarUrl: string
  nickName: string
}
