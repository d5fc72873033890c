const path = require('node:path');
const webpack = require('@nativescript/webpack');

/** The NativeScript bundle, with the app's packaged assets copied beside it. */
module.exports = (env) => {
  webpack.init(env);
  webpack.Utils.addCopyRule({ from: path.resolve(__dirname, '../../assets'), to: 'assets', noErrorOnMissing: false });
  return webpack.resolveConfig();
};
