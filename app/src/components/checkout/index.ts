// The boxes of the order pages, written once for the normal, group-buy, pre-sale and flash pages.
//
//   const busy = useBusy();                       // the page's one flag, shared with its commit
//   const boxes = useCheckoutBoxes();             // showInfo.type1/2/3, openClose(key), close(key)
//   const invoice = useInvoiceBox({ busy, close: () => boxes.close('type2') });
//   const points = usePointsBox({ beforeFen: () => totalFen, close: () => boxes.close('type3') });
//   after each load: invoice.takeTitles(reply.invoiceList); points.start(reply.member.integral,
//     reply.config.integralScale[, lines])  — `lines` only on the normal page (its per-order limit)
//   payable shown: payableText(totalFen - points.appliedFen())
//   commit: ...invoice.fields(), paymentCode, integral: points.integral()
//
//   <PaymentBox :open="boxes.showInfo.type1" v-model="paymentCode" @toggle="boxes.openClose('type1')" />
//   <InvoiceBox :open="boxes.showInfo.type2" :invoice="invoice" @toggle="boxes.openClose('type2')" />
//   <PointsBox :open="boxes.showInfo.type3" :points="points" @toggle="boxes.openClose('type3')" />
//   (`typing` on PointsBox: the normal page only)
export { default as AddressBox } from './AddressBox.vue';
export { default as CheckoutBox } from './CheckoutBox.vue';
export { default as PaymentBox } from './PaymentBox.vue';
export { default as InvoiceBox } from './InvoiceBox.vue';
export { default as PointsBox } from './PointsBox.vue';
export { default as CouponBar } from './CouponBar.vue';
export { useAddressChoice } from './useAddressChoice';
export { useCheckoutBoxes, paymentNames, payableText, type BoxKey, type PaymentCode } from './useCheckoutBoxes';
export { useInvoiceBox, type InvoiceBoxModel } from './useInvoiceBox';
export { usePointsBox, type PointsBoxModel } from './usePointsBox';
export { useCouponBars, type CouponBarsModel } from './useCouponBars';
export { fenOf, fenText, figure, pointsFen, rateFen, sentMoney, toFen } from './fen';
