// Names, addresses and contacts shown on the document pages, kept here so
// the licence agreement and the privacy policy never disagree.

export const PRODUCT_NAME = 'Quorrin'
export const PRODUCT_SECOND_NAME = 'Seldrak'

export const MAKER_SHORT_NAME = 'Brenmoor'
export const MAKER_COMPANY_NAME = '布伦摩尔信息技术有限公司'

// Link texts show the bare domain; the links lead to the "www" host.
export const MAKER_DOMAIN = 'brenmoor.com'
export const MAKER_WEBSITE_URL = `https://www.${MAKER_DOMAIN}`

export const PRODUCT_DOMAIN = 'quorrin.com'
export const PRODUCT_WEBSITE_URL = `https://www.${PRODUCT_DOMAIN}`
export const PRODUCT_PRIVACY_URL = `${PRODUCT_WEBSITE_URL}/privacy-policy`

export const CONTACT_EMAIL = 'support@brenmoor.com'
export const CONTACT_MAILTO = `mailto:${CONTACT_EMAIL}`

export const MAP_SDK_PROVIDER = '蓝图地图科技有限公司'
