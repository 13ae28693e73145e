// The app's tests render icons from the cut glyph map; make sure it exists and is current.
module.exports = () => require('./ensureIcons')();
