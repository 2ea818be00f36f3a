// What react-native-element-dropdown takes from the lodash package root: only
// debounce. Served in place of the root so the whole of lodash stays out of the app.
module.exports = { debounce: require('lodash/debounce') };
