import type { ViewContext } from '../utils/view_context';
import type { SettingItemModel } from './model/setting_item_model';

/** The device permissions the app explains, in this order. */
export const PermissionType = {
  network: 'network',
  location: 'location',
} as const;

export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

const networkExplanation =
  'APP中的网络权限是为了保证您能够正常使用APP。不影响APP访问，如果关闭网络权限，可能导致APP内所有页面及数据信息报无网络。网络权限不会采集您的任何个人信息，请您放心使用。';

const locationParagraphs = [
  '我们访问您的位置信息是为了判断您所在的地理位置来确定您的地址。您可以拒绝开启或关闭该权限，但是拒绝后将导致前述功能无法使用。',
  '澜汐渔讯会采用符合业界标准的安全防护措施来防止您的个人信息遭到未经授权的访问、公开披露、使用、修改、损坏或丢失。澜汐渔讯努力使用各种合理的制度、技术、程序以及物理层面的措施来保护您的个人信息不被未经授权的访问、篡改、披露或破坏，包括但不限于SSL传输加密技术、信息存储加密技术、数据中心的访问权限控制等技术或措施。',
  '您可以通过点击澜汐渔讯APP首页-我的-隐私中心-系统权限管理来逐项查看权限的说明及状态，并可以决定开启或关闭这些权限(澜汐渔讯会指引您在您的设备系统中完成设置)。您开启这些权限即代表您授权澜汐渔讯可收集和使用这些个人信息来实现上述功能，您关闭权限即代表您取消了这些授权，则澜汐渔讯将不再继续收集和使用您的这些个人信息，也无法为您提供上述与这些授权所对应的功能。您关闭权限的决定不会影响此前基于您的授权所进行的个人信息的处理。',
  '关于澜汐渔讯对于您个人信息的收集、使用、共享的详尽方式以及澜汐渔讯所能提供的个人信息安全技术措施请您查看《隐私权政策》。',
];

/** Each paragraph indented by two spaces, an empty line between them. */
const locationExplanation = locationParagraphs.map((paragraph) => `  ${paragraph}`).join('\n\n');

/** The rows of one permission's page: its explanation, then the row that says where to change it. */
export class _PermissionSettingViewModel {
  readonly dialogTitle = '请在收集系统设置-隐私中开启或关闭此权限';
  readonly list: readonly SettingItemModel[];

  constructor(
    readonly type: PermissionType,
    showDialog: (context: ViewContext, message: string) => void,
  ) {
    this.list = [
      { title: type === PermissionType.network ? networkExplanation : locationExplanation },
      {
        title: '修改我的权限设置',
        rightText: '去设置',
        showArrow: true,
        onTap: (context) => showDialog(context, this.dialogTitle),
      },
    ];
  }
}
