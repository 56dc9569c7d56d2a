// Native project settings for WeChat Pay, Alipay and the URL launcher (see android.js and
// ios.js). Options come from app.config.ts: the WeChat app id, the Alipay return scheme, and
// whether plain-HTTP traffic is allowed (preview builds only).
const { withAndroidPaymentSdks } = require('./android');
const { withIosPaymentSdks } = require('./ios');

function withPaymentSdks(config, options) {
  const { wechatAppId, alipayScheme, allowCleartext } = options || {};
  if (!wechatAppId || !alipayScheme) {
    throw new Error('withPaymentSdks needs { wechatAppId, alipayScheme }');
  }
  const opts = { wechatAppId, alipayScheme, allowCleartext: allowCleartext === true };
  config = withAndroidPaymentSdks(config, opts);
  config = withIosPaymentSdks(config, opts);
  return config;
}

module.exports = withPaymentSdks;
