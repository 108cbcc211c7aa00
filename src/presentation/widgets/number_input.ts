// The one strict reader of typed decimals lives in the platform layer, so records read money the same way.
export { parseStrictDecimal } from '@/platform/decimal';
