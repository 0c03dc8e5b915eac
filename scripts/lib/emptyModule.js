// What a module left out of a bundle resolves to in Jest (Metro's empty module).
module.exports = {};
