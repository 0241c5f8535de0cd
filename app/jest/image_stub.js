module.exports = { testUri: 'image-stub' };
