/**
 * The customer-service QQ number of the commission detail's sixth note: a setting of the build
 * (VITE_SERVICE_QQ), with the shop's own number as the default.
 */
export const SERVICE_QQ: string = (import.meta.env.VITE_SERVICE_QQ as string | undefined) || '800061234';
