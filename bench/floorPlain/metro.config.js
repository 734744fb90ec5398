// Applies the native-stack floor's Metro settings here; `__dirname` must stay two folders below
// the root.
module.exports = require('../floor/metroConfig')(__dirname);
