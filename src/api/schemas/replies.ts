import { Type } from 'typebox';

// The reply records that more than one area answers with; each matches its type in the client's replies.

export const SourceSummary = {
  loadingPort: Type.String(),
  unLoadingPort: Type.String(),
  goodsName: Type.String(),
  byShipTonnage: Type.Integer(),
  goodsTonnage: Type.String(),
  shipArrivesLoadImmediately: Type.Integer(),
  planLoadingTime: Type.String(),
  planLoadingTimeText: Type.String(),
  phoneDiscuss: Type.Integer(),
  referToShippingRates: Type.String(),
};

export const Place = Type.Object({
  provinceCity: Type.String(),
  provinceCityId: Type.String(),
  fenceName: Type.String(),
  lon: Type.String(),
  lat: Type.String(),
});

export const Notice = Type.Object({ id: Type.String(), content: Type.String(), createTime: Type.String() });
