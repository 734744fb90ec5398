// The maker's backend: one constant per endpoint, equal to the path that it names under Base_url.

export const user_register = 'user_register';
export const user_login = 'user_login';
export const forget_password = 'forget_password';
export const get_profile = 'get_profile';
export const get_car_info = 'get_car_info';
export const update_car = 'update_car';
export const update_profile = 'update_profile';
export const change_pass = 'change_pass';
export const user_logout = 'user_logout';
export const user_status = 'user_status';
export const get_category = 'get_category';
export const trending = 'trending';
export const all_content = 'all_content';
export const all_notification = 'all_notification';
/**
 * Takes bookmarks and check-ins alike; the form's type field tells them apart, "1" or "2".
 */
export const bookmark_checkin = 'bookmark_checkin';
export const bookmark_checkin_list = 'bookmark_checkin_list';
export const bookmark_checkin_delete = 'bookmark_checkin_delete';

/**
 * The constants have no annotation, so each typeof is the exact text and not string: a misspelled
 * path does not compile where an Endpoint is expected. A new endpoint needs its constant above and
 * a line here, or the typed call functions refuse it.
 */
export type Endpoint =
  | typeof user_register
  | typeof user_login
  | typeof forget_password
  | typeof get_profile
  | typeof get_car_info
  | typeof update_car
  | typeof update_profile
  | typeof change_pass
  | typeof user_logout
  | typeof user_status
  | typeof get_category
  | typeof trending
  | typeof all_content
  | typeof all_notification
  | typeof bookmark_checkin
  | typeof bookmark_checkin_list
  | typeof bookmark_checkin_delete;
