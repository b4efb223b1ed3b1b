module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    env: {
      // Metro bundles import() itself; under Jest the CommonJS transform must turn it into require(),
      // which it does once a dynamic-import plugin has registered on the file.
      test: {
        plugins: [
          () => ({
            name: "transform-dynamic-import",
            pre() {
              this.file.set("@babel/plugin-proposal-dynamic-import", "7.0.0");
            },
          }),
        ],
      },
    },
  };
};
