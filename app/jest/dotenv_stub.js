// Stands in for the bundled ".env" asset in tests: no configuration file.
module.exports = null;
