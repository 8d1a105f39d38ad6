/** Test fixtures of the visit detail page: a reply with every block. */

const pic = (name: string) => ({ id: 1, type: 0, pic: `visit/${name}.jpg`, picMini: `visit/${name}-s.jpg` });

/** A visit with every block: sign-in, three step-2 items, two step-3 entries and a sign-out with a voice note. */
export const FULL_VISIT = {
  state: true,
  msg: '',
  sc: '1小时12分',
  xxzt: '新鲜',
  customer: {
    id: 7,
    khNm: '西湖便利店',
    address: '杭州市西湖区文三路1号',
    latitude: '30.28',
    longitude: '120.13',
  },
  step1: {
    memberNm: '王晓燕',
    qddate: '2024-05-06',
    qdtime: '09:12',
    address: '杭州市西湖区文三路2号',
    latitude: '30.281',
    longitude: '120.131',
    remo: '门头更新',
    hbzt: '已更换',
    ggyy: '已拆除',
    isXy: '1',
    picList: [pic('in-1'), pic('in-2')],
  },
  vivid: {
    subList: [
      { vividSubName: '陈列面', remark: '整齐', picList: [pic('v-1')] },
      { vividSubName: '价签', remark: '缺失', picList: [pic('v-2'), pic('v-3')] },
      { vividSubName: '堆头' },
    ],
  },
  step3: [
    { hjpms: '4', djpms: '2', sytwl: '1', bds: '3', remo: '补货', bfxgPicLs: [pic('s-1')] },
    { remo: '无', bfxgPicLs: [pic('s-2')] },
  ],
  step6: {
    address: '杭州市西湖区文三路3号',
    latitude: '30.282',
    longitude: '120.132',
    bcbfzj: '客户要求加货',
    dbsx: '周五送货',
    voiceUrl: 'voice/v42.wav',
    voiceTime: 12,
    ddtime: '10:24',
    xcdate: '2024-05-13',
    picList: [pic('out-1')],
  },
};
