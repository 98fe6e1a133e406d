module.exports = require('./metro_for')(__dirname);
