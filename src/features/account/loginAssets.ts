/*
 * Names the login images by path and registers the bundled files under those paths, so screens can
 * refer to an image by a plain string. Registration is a side effect of importing the module.
 */
import { registerImageAssets } from '@/core/ui/theme/imageAssets';

export const LoginImages = {
  background: 'assets/images/login/login_phone_bg.jpg',
  phoneIcon: 'assets/images/login/login_phone_phone.png',
  codeIcon: 'assets/images/login/login_phone_code.png',
  otherWaysBar: 'assets/images/login/login_phone_bg_bot.png',
  wechat: 'assets/images/login/login_wx_icon.png',
  checked: 'assets/images/login/login_phone_check.png',
  unchecked: 'assets/images/login/login_phone_uncheck.png',
  logo: 'assets/images/logo.png',
} as const;

// Each require needs a literal path, because the bundler resolves it at build time; it can't be
// built from LoginImages.
registerImageAssets({
  [LoginImages.background]: require('../../../assets/images/login/login_phone_bg.jpg'),
  [LoginImages.phoneIcon]: require('../../../assets/images/login/login_phone_phone.png'),
  [LoginImages.codeIcon]: require('../../../assets/images/login/login_phone_code.png'),
  [LoginImages.otherWaysBar]: require('../../../assets/images/login/login_phone_bg_bot.png'),
  [LoginImages.wechat]: require('../../../assets/images/login/login_wx_icon.png'),
  [LoginImages.checked]: require('../../../assets/images/login/login_phone_check.png'),
  [LoginImages.unchecked]: require('../../../assets/images/login/login_phone_uncheck.png'),
});
