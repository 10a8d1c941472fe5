// The pages check most of these before sending; the server says the same in the same words.
export const NAME_REQUIRED = '请输入用户名';
export const NAME_TOO_LONG = '用户名不能超过20个字符';
export const NAME_CHARACTERS_REFUSED = '用户名不能包含不可见字符或特殊符号';
export const NAME_TAKEN = '该用户名已被注册';
export const PASSWORD_REQUIRED = '请输入密码';
export const PASSWORD_LENGTH = '请输入6-20位密码';
export const PASSWORD_CFM_REQUIRED = '请输入确认密码';
export const PASSWORD_CFM_LENGTH = '请输入6-20位确认密码';
export const PASSWORD_CFM_WRONG = '确认密码不正确';
export const PASSWORDS_DIFFER = '两次输入的密码不一致';
export const CAPTCHA_REQUIRED = '请输入验证码';
// Every check uses the picture up: the member needs a new one either way.
export const CAPTCHA_WRONG = '验证码错误或已失效，请刷新后重新输入';
export const MOBILE_REQUIRED = '请输入手机号码';
export const MOBILE_WRONG = '请输入正确的手机号码';
export const MOBILE_TAKEN = '该手机号已被注册';
export const MOBILE_UNKNOWN = '该手机号未注册';
export const SMS_CODE_REQUIRED = '请输入手机验证码';
export const SMS_CODE_LENGTH = '请输入正确的验证码';
export const REFERRAL_UNKNOWN = '推广码不存在，请核对后重新输入';
export const LOGIN_FAILED = '用户名或密码错误';
export const REGISTER_RETRY = '注册未完成，请重试';

export const ACCOUNT_REQUIRED = '请输入登录账号';
export const BOUND_MOBILE_REQUIRED = '请输入绑定的手机号';
export const ACCOUNT_MOBILE_MISMATCH = '账号与绑定的手机号不一致';

export const OLD_PASSWORD_REQUIRED = '请输入原密码';
export const OLD_PASSWORD_WRONG = '原密码不正确';
export const NEW_PASSWORD_REQUIRED = '请输入新密码';
export const NEW_PASSWORD_LENGTH = '请输入6-20位新密码';
export const CONFIRM_PASSWORD_WRONG = '确认密码不对';

export const WX_SESSION_EXPIRED = '微信授权已失效，请重新授权';
export const WX_PHONE_UNPROVEN = '请先验证手机号码';
export const WX_PHONE_BOUND_ELSEWHERE = '该手机号已绑定其他微信账号';
