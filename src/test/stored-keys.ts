/** Where the stored sign-in's bearer token lives, as the secure store names it. */
export const TOKEN_KEY = 'Velnor_mobile_current_user_key';
