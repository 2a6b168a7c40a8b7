// Every usage report the module sends, by what it records. The host receives the id as given
// here, plus 300000 for product 178.
export const ReportId = {
  discoverSearchTap: 1200,
  discoverSignInTap: 1595,
  btTabShow: 1525,
  recommendTabShow: 1574,
  findGameTabShow: 1575,
  otherTabShow: 1576,

  recommendReservationTap: 1577,
  recommendBannerTap: 1578,
  titleBannerTap: 1583,
  singleGameTap: 1579,
  singleGameExposure: 1190,
  singleGameTapRealTime: 1191,
  singleGameTapDone: 1192,
  rowListGameTap: 1569,
  rowListItemTap: 1584,
  rowListNextBatchTap: 1570,
  rowListButtonTap: 1585,
  colListGameTap: 1586,
  colListMoreTap: 1587,
  gridListTileTap: 1588,

  videoPlay: 1581,
  videoPause: 1582,
  videoShow: 1596,
  videoVolumeChange: 1597,

  findGameCategoryTap: 1589,
  findGameCategoryShow: 1524,
  findGameListJump: 1558,
  gameListGameTap: 1590,

  btNewUserBannerTap: 1601,
  btTopBannerTap: 1604,
  btEntranceTap: 1605,
  btRecommendListMoreTap: 1599,
  btRecommendListGameTap: 1606,
} as const;

export type ReportId = (typeof ReportId)[keyof typeof ReportId];

/** Product 178 reports under its own id range. */
export const productWithShiftedReports = 178;
export const reportIdShift = 300000;
