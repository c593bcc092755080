// The cart table and every statement run on it. Values only ever travel as
// bound parameters.

export const DATABASE_NAME = 'savorix.db';
export const DATABASE_LOCATION = 'default';

export const CREATE_CART_TABLE =
  'CREATE TABLE IF NOT EXISTS cart (' +
  'id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'resId INTEGER NOT NULL, ' +
  'catId INTEGER NOT NULL, ' +
  'menuId INTEGER NOT NULL, ' +
  'menuName TEXT NOT NULL, ' +
  'menuType TEXT, ' +
  'menuSize TEXT, ' +
  'menuPrice REAL NOT NULL, ' +
  'addonNames TEXT, ' +
  'addonIds TEXT, ' +
  'addonPrice REAL, ' +
  'subAddon INTEGER, ' +
  'pizzaSizeCode TEXT, ' +
  'pizzaSizeName TEXT, ' +
  'qty INTEGER NOT NULL, ' +
  'totalPrice REAL, ' +
  'instruction TEXT)';

/** The stored fields of a cart line, in column order (without `id`). */
export const CART_FIELDS = [
  'resId',
  'catId',
  'menuId',
  'menuName',
  'menuType',
  'menuSize',
  'menuPrice',
  'addonNames',
  'addonIds',
  'addonPrice',
  'subAddon',
  'pizzaSizeCode',
  'pizzaSizeName',
  'qty',
  'totalPrice',
  'instruction',
] as const;

export const INSERT_CART_ITEM = `INSERT INTO cart (${CART_FIELDS.join(', ')}) VALUES (${CART_FIELDS.map(() => '?').join(', ')})`;

export const DELETE_CART_ITEM = 'DELETE FROM cart WHERE id = ?';

export const UPDATE_CART_ITEM = `UPDATE cart SET ${CART_FIELDS.map((f) => `${f} = ?`).join(', ')} WHERE id = ?`;

export const SELECT_CART_ITEMS = 'SELECT * FROM cart WHERE resId = ?';

export const CLEAR_CART = 'DELETE FROM cart';
