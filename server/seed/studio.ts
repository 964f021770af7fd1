import { saveStudioInfo, insertSite } from '../db/studio.ts';
import { DEFAULT_AVATAR } from '../lib/user-record.ts';
import type { SeedModule } from './index.ts';
import { avatarSpec, writeSeedPicture } from './pictures.ts';

// gps_x/gps_y are Baidu (BD-09) coordinates, as the Baidu marker link expects; wgs_x/wgs_y the
// GCJ-02 pair that Amap and Tencent Maps read. Both sites are in Hangzhou.
const SITES = [
  {
    name: 'Korvel画室（西湖校区）',
    address: '浙江省杭州市西湖区文三路 388 号 3 楼',
    gps_x: 120.148024,
    gps_y: 30.28136,
    wgs_x: 120.141544,
    wgs_y: 30.275201,
  },
  {
    name: 'Korvel画室（滨江校区）',
    address: '浙江省杭州市滨江区江南大道 1206 号 2 楼',
    gps_x: 120.22149,
    gps_y: 30.212659,
    wgs_x: 120.215033,
    wgs_y: 30.20657,
  },
];

const REG_AGREEMENT = `<h3>Korvel画室用户注册协议</h3>
<p>欢迎使用Korvel美术APP。在注册之前，请您仔细阅读本协议。您点击“注 册”即表示您已阅读并同意本协议的全部内容。</p>
<h4>一、账号</h4>
<p>1. 您应使用本人的手机号码注册，并妥善保管密码。通过您的账号进行的一切操作，均视为您本人的行为。</p>
<p>2. 新注册的账号为访客账号。画室在核实学员、教师身份后，会为相应账号开通学员或教师功能。</p>
<h4>二、使用规范</h4>
<p>1. 您在作业、评论、圈子和聊天中发布的文字、图片和语音，应当真实、友善，不得含有违法、侵权或骚扰他人的内容。</p>
<p>2. 您上传的作品，著作权归您本人所有；您同意画室在APP内展示这些作品，用于教学点评和作品展示。</p>
<h4>三、个人信息</h4>
<p>画室仅为提供教学服务收集您的手机号码、姓名、班级等必要信息，不会向无关第三方提供。您可以随时联系画室更正或删除您的信息。</p>
<h4>四、费用</h4>
<p>课程、会员和商品的价格以购买页面显示为准。现金红包及账户余额仅可在APP内使用。</p>
<h4>五、其他</h4>
<p>本协议的修改会在APP内公布。如有疑问，请致电画室客服。</p>`;

/** The studio's own information: needed by every installation, demo or not. */
export const studioSeed: SeedModule = {
  name: 'studio',
  demoOnly: false,
  run({ db, dataDir }) {
    writeSeedPicture(dataDir, DEFAULT_AVATAR.replace('/seed/', ''), avatarSpec([210, 214, 220], [170, 176, 186], [245, 246, 248]));
    db.transaction(() => {
      saveStudioInfo(db, {
        organization_tel: '0571-86012345',
        // Ids of the contact, school-environment and enrolment articles; the articles seed keeps them.
        organization_contact_id: 1,
        organization_schoolimage_id: 2,
        organization_recruit_students_id: 3,
        default_share_content: 'Korvel画室：素描、色彩、速写全科教学，小班授课，名师点评。欢迎来画室参观体验！',
        default_share_href: '/',
        rollcall_scope: 200,
        rollcall_time: 10,
        rollcall_late_time: 30,
        reg_agreement: REG_AGREEMENT,
      });
      SITES.forEach((site, position) => insertSite(db, position, site));
    })();
  },
};
