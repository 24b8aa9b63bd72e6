/*
 * Builds the whole privacy policy as a flat array of React nodes, one for each paragraph, heading
 * or gap. The text is fixed apart from the operator's name, taken from the licence text, and the
 * service phone number, which the caller passes in. One array of section headings feeds both the
 * table of contents near the top and the heading above each section, so the two can't drift apart.
 * The block builders decide the look, while the code here picks a builder for each paragraph and
 * sets the order.
 */
import type { ReactNode } from 'react';
import { COMPANY_NAME } from '../licence/licence_text';
import {
  buildBoldText,
  buildListItem,
  buildNormalText,
  buildRichText,
  buildSpacer,
  buildTitle,
} from './privacy_blocks';

/**
 * Shown in the single `h2` that opens the policy, and matched word for word by the test. The route
 * has its own, shorter title.
 */
export const PRIVACY_TITLE = 'Keelvane货主端隐私协议';

/**
 * The order counts twice: the table of contents lists the headings as they stand here, and the
 * destructuring below binds them to sections by position. Swapping two entries would put each
 * heading above the other section's text. The numeral is part of the string, so inserting a
 * section means renumbering those after it. `as const` keeps a readonly tuple of eight literals,
 * so binding a ninth name is a type error.
 */
export const PRIVACY_SECTIONS = [
  '一、本隐私政策的适用范围',
  '二、我们如何收集和使用您的个人信息',
  '三、我们如何对外提供您的个人信息',
  '四、您的权利',
  '五、信息的存储',
  '六、适用法律与争议解决',
  '七、未成年人保护',
  '八、联系我们',
] as const;

/**
 * Bound by position, so `s1` is '一、本隐私政策的适用范围' and `s8` is '八、联系我们'. A heading added to the array
 * appears in the contents at once, but it gets a section of its own only when a name is bound here
 * and its blocks are added below.
 */
const [s1, s2, s3, s4, s5, s6, s7, s8] = PRIVACY_SECTIONS;

/** The privacy policy, block by block, in reading order. */
export function privacyBlocks(serviceTel: string): ReactNode[] {
  // The nodes carry no keys, so a caller has to spread them as children, as the test does, or wrap
  // each in a keyed element, as the view does. The second paragraph asks the user to read bold
  // clauses with special care, so turning a bold run into plain text changes what the policy
  // stresses, not just its look. `serviceTel` appears once, as a bold run in section eight.
  return [
    buildTitle(PRIVACY_TITLE),
    buildSpacer(),
    buildRichText([
      `Keelvane货主端（以下简称“本应用”）由${COMPANY_NAME}（以下简称“我们”）运营。我们深知个人信息对您的重要性，`,
      { bold: '并会尽全力保护您的个人信息安全可靠' },
      '。我们将遵循合法、正当、必要和诚信的原则，按照法律法规的要求，采取相应的安全保护措施处理您的个人信息。',
    ]),
    buildRichText([
      '请您在使用本应用前，仔细阅读并充分理解本隐私政策，',
      { bold: '特别是以粗体标识的条款，您应重点阅读，在确认充分理解并同意后再开始使用' },
      '。如您不同意本隐私政策的任何内容，您应立即停止使用本应用。',
    ]),
    buildNormalText(
      '本隐私政策与您使用本应用的货源发布、船舶匹配、联系船东及订单管理等服务息息相关，您使用或继续使用我们的服务，即意味着同意我们按照本隐私政策处理您的相关信息。',
    ),
    buildListItem('    本隐私政策将帮助您了解以下内容：'),
    ...PRIVACY_SECTIONS.map((heading) => buildListItem(`    ${heading}`)),
    buildSpacer(),

    buildListItem(s1),
    buildNormalText(
      '本隐私政策适用于本应用提供的全部服务。如我们关联公司的产品或服务中使用了本应用的服务，但未设独立隐私政策的，同样适用本隐私政策。',
    ),
    buildBoldText(
      '本隐私政策不适用于第三方向您提供的服务。例如您通过本应用联系的船东，其对您信息的处理由其自行负责，我们建议您在与其交往时注意保护个人信息。',
    ),

    buildListItem(s2),
    buildNormalText('我们会出于本隐私政策所述的以下目的，收集和使用您的个人信息：'),
    buildListItem('（一）帐号登录'),
    buildRichText([
      '您使用本应用时，需要提供',
      { bold: '手机号码' },
      '并通过短信验证码或密码完成登录。我们以手机号码识别您的帐号，并通过短信服务商向您发送验证码。如您不提供手机号码，将无法登录和使用本应用。',
    ]),
    buildListItem('（二）发布货源'),
    buildNormalText('为帮助您找到合适的船舶，您发布货源时需要填写以下信息：'),
    buildListItem('1、装货港与卸货港的港口城市及具体港口；'),
    buildListItem('2、货物名称、货物吨位及装货时间；'),
    buildListItem('3、运价、船舶吨位需求及备注。'),
    buildNormalText(
      '上述货源信息经审核后将向平台船东展示，用于匹配船舶和接收订单。我们还会保存您使用过的港口，方便您下次从历史港口中快速选择。',
    ),
    buildListItem('（三）港口位置信息'),
    buildRichText([
      '为展示港口的位置并计算匹配船舶与港口的距离，我们会使用港口的',
      { bold: '经纬度坐标' },
      '。这些坐标是港口本身的公开地理信息，',
      { bold: '我们不会获取您手机的实时定位' },
      '。',
    ]),
    buildListItem('（四）查看船东电话'),
    buildRichText([
      '当您查看匹配船舶的船东电话时，我们会记录',
      { bold: '查看的货源、船舶、时间及剩余查看次数' },
      '，用于统计您的查看次数和防止信息被滥用。拨打电话由您的手机拨号功能完成，我们不会记录通话内容。',
    ]),
    buildListItem('（五）订单与消息'),
    buildNormalText(
      '船东就您的货源提交订单后，我们会保存订单的船舶、船东、状态及您确认或拒绝的操作记录，并向您推送与货源审核、订单状态相关的系统消息。',
    ),
    buildListItem('（六）保障服务安全'),
    buildNormalText(
      '为保障帐号和交易安全，我们会收集您使用服务时的设备型号、操作系统版本、登录时间及错误日志等信息，用于识别异常登录、排查故障和改进服务。',
    ),
    buildBoldText(
      '如我们要将您的个人信息用于本隐私政策未载明的其他用途，或基于特定目的收集的信息用于其他目的，我们会事先征求您的同意。',
    ),

    buildListItem(s3),
    buildBoldText('（一）共享'),
    buildNormalText('我们不会与任何公司、组织和个人共享您的个人信息，但以下情况除外：'),
    buildListItem('1、在获得您的明确同意后，与其他方共享您的个人信息；'),
    buildListItem('2、向您确认订单的船东或按平台规则获得查看权限的船东展示您的联系电话，以便完成运输洽谈；'),
    buildListItem('3、与短信服务商共享您的手机号码，仅用于发送验证码；'),
    buildListItem('4、根据法律法规的规定，或应行政、司法机关的要求对外提供。'),
    buildBoldText('（二）转让'),
    buildNormalText(
      '如涉及合并、收购或破产清算，您的个人信息需要转让的，我们会要求新的持有方继续受本隐私政策的约束，否则将要求其重新征求您的同意。',
    ),
    buildBoldText('（三）公开披露'),
    buildBoldText('我们仅会在获得您的单独同意或法律法规要求的情况下，公开披露您的个人信息。'),

    buildListItem(s4),
    buildNormalText('按照中国相关的法律法规，我们保障您对自己的个人信息行使以下权利：'),
    buildListItem('1、查询和更正：您可以在“我的”页面查看帐号信息，如需更正企业名称等信息，请联系客服；'),
    buildListItem('2、删除：您可以取消或关闭自己发布的货源，也可以要求我们删除不再需要的个人信息；'),
    buildListItem(
      '3、注销帐号：您可以在“我的”页面申请注销帐号，经人工审核后我们将删除或匿名化处理您的个人信息；',
    ),
    buildListItem(
      '4、撤回同意：您可以通过注销帐号或联系客服撤回对本隐私政策的同意，撤回不影响此前基于同意的处理。',
    ),
    buildRichText([
      '为保障安全，您行使上述权利时我们可能需要先验证您的身份，',
      { bold: '我们将在收到您的请求并验证身份后十五个工作日内答复' },
      '。',
    ]),

    buildListItem(s5),
    buildRichText([
      '我们在中华人民共和国境内收集和产生的个人信息，',
      { bold: '将存储在中华人民共和国境内' },
      '。我们仅在实现本隐私政策所述目的所必需的期限内保留您的个人信息，法律法规另有规定的除外。',
    ]),
    buildNormalText(
      '在您的手机上，本应用仅保存当前登录的会话信息，用于免去重复登录；您退出登录或会话失效后，该信息即被清除。',
    ),
    buildNormalText(
      '我们采用加密传输、访问控制和安全审计等措施保护您的个人信息。如不幸发生个人信息安全事件，我们将按照法律法规的要求及时告知您，并向有关主管部门报告。',
    ),

    buildListItem(s6),
    buildNormalText('本隐私政策的订立、执行和解释及争议的解决均适用中华人民共和国法律。'),
    buildNormalText(
      `因本隐私政策产生的争议，双方应友好协商解决；协商不成的，任何一方均可向${COMPANY_NAME}所在地有管辖权的人民法院提起诉讼。`,
    ),

    buildListItem(s7),
    buildBoldText('本应用面向从事货物运输业务的企业及其工作人员，不面向未满十八周岁的未成年人提供服务。'),
    buildNormalText(
      '如我们发现在未事先获得监护人同意的情况下收集了未成年人的个人信息，会设法尽快删除相关信息。',
    ),

    buildListItem(s8),
    buildRichText([
      '如您对本隐私政策或您的个人信息有任何疑问、意见或投诉，可以拨打客服电话',
      { bold: serviceTel },
      '（工作日8:00-17:00）与我们联系。',
    ]),
    buildNormalText(`运营者：${COMPANY_NAME}`),

    buildListItem('附录：名词解释'),
    buildRichText([
      { bold: '个人信息：' },
      '以电子或者其他方式记录的与已识别或者可识别的自然人有关的各种信息，例如手机号码、联系电话、查看记录等，不包括匿名化处理后的信息。',
    ]),
    buildRichText([
      { bold: '货源：' },
      '货主为寻找船舶运输一批货物而发布的信息，包括装卸港口、货物、吨位、装货时间、运价及船舶吨位需求等。',
    ]),
    buildRichText([{ bold: '船东：' }, '在平台登记船舶并承接货物运输的船舶所有人或经营人。']),
    buildRichText([
      { bold: '查看次数：' },
      '平台为您的帐号提供的查看船东联系电话的次数，每次查看一个船东电话消耗一次。',
    ]),
    buildRichText([
      { bold: '匿名化：' },
      '通过对个人信息的技术处理，使得个人信息主体无法被识别，且处理后的信息不能被复原的过程。',
    ]),
    buildNormalText('本隐私政策自发布之日起生效。我们可能适时修订本隐私政策，修订后的内容将在本应用内公布。'),
    buildBoldText('未经您明确同意，我们不会削减您按照本隐私政策所应享有的权利。'),
    buildRichText([
      '如本隐私政策发生重大变更，我们会',
      { bold: '以弹窗或系统消息等显著方式通知您' },
      '，您继续使用本应用的，即表示同意受修订后的隐私政策约束。',
    ]),
  ];
}
