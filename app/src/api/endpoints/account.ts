/*
 * Turns account actions into requests through `Frame` and decodes the `data` of the reply; only
 * sign-out drops it and returns nothing. No token is kept here: a call carries the session's token
 * unless it is handed one to use instead. A refusal or an unreadable envelope throws an
 * ApiException in `Frame`, before any decoding.
 */
import { asObject } from '../decode';
import { Frame } from '../frame';
import {
  decodeAppUser,
  decodeAuthResult,
  decodeNotificationChoice,
  decodeUserInterests,
  type AppUser,
  type AuthResult,
  type NotificationChoice,
  type UserInterests,
} from '../records';

/** Signing in and out, the signed-in user, their interests and which announcements they want. */
export const AccountEndpoints = {
  async authLogin(email: string, password: string): Promise<AuthResult> {
    return decodeAuthResult((await Frame._post('/auth/login', { email, password })).data);
  },

  async authRegister(email: string, name: string, password: string): Promise<AuthResult> {
    return decodeAuthResult((await Frame._post('/auth/register', { email, password, name })).data);
  },

  // The given token replaces the session's for this one request, so it works before the session
  // getter returns it; an empty string sends no Authorization header.
  async authMe(token: string): Promise<AppUser> {
    const env = await Frame._get('/auth/me', { overrideToken: token });
    return decodeAppUser(asObject(env.data).user);
  },

  async authLogout(token: string): Promise<void> {
    await Frame._post('/auth/logout', {}, { overrideToken: token });
  },

  async getInterests(): Promise<UserInterests> {
    return decodeUserInterests((await Frame._get('/me/interests')).data);
  },

  async setInterests(categoryIds: number[]): Promise<UserInterests> {
    return decodeUserInterests((await Frame._post('/me/interests', { category_ids: categoryIds })).data);
  },

  async getNotifications(): Promise<NotificationChoice> {
    return decodeNotificationChoice((await Frame._get('/me/notifications')).data);
  },

  async setNotifications(choice: NotificationChoice): Promise<NotificationChoice> {
    return decodeNotificationChoice((await Frame._post('/me/notifications', { notifications: choice })).data);
  },
};
