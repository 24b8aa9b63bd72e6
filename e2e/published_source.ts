// The cargo source both the browser test and the engine test publish through the pickers, and the body
// the server must receive for it, keys in the order the form sends them.

/** Today in the app's time zone, as the publish form writes it. */
export function today(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
}

/** The body of the cargo source published through the pickers on `day`. */
export const publishedBody = (day = today()) => ({
  originalPortList: [
    {
      provinceCity: '浙江省舟山市',
      provinceCityId: '330900',
      fenceName: '宁波舟山港老塘山港区',
      lon: '121.98',
      lat: '30.06',
    },
  ],
  destinationPortList: [
    {
      provinceCity: '江苏省南通市',
      provinceCityId: '320600',
      fenceName: '通州湾自家码头',
      lon: '',
      lat: '',
    },
  ],
  goodsName: '电煤',
  goodsTonnage: '5000',
  byShipTonnage: 0,
  planLoadingTime: day,
  shipArrivesLoadImmediately: 0,
  referToShippingRates: '',
  phoneDiscuss: 1,
  minLoadingCapacity: '3000',
  maxLoadingCapacity: '8000',
  remark: '需要抓斗',
});
