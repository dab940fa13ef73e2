/** The role names from which a screen's list of admitted roles is drawn. */
export const USER_ROLES = Object.freeze({ guest: 'guest', admin: 'admin' });
