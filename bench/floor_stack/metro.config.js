module.exports = require('../floor/metro_for')(__dirname, { asTheApp: true });
