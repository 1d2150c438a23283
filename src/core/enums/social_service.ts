/** The member's name is sent as `service` when an account is linked. */
export enum SocialService {
  google = 'google',
  facebook = 'facebook',
}
