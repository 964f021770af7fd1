// The words of each picture form: its title, its send button and its two fields.
export interface PictureFormWords {
  title: string;
  sendText: string;
  textLabel: string;
  placeholder: string;
  picturesLabel: string;
}

export const TOPIC_FORM: PictureFormWords = {
  title: '发帖',
  sendText: '确定',
  textLabel: '帖子内容',
  placeholder: '请在此处输入你要发布的帖子内容',
  picturesLabel: '图片(选填)',
};

export const HAND_IN_FORM: PictureFormWords = {
  title: '提交作业',
  sendText: '提交',
  textLabel: '作业描述(选填)',
  placeholder: '请在此处写入作业的描述',
  picturesLabel: '作业图片(必须)',
};

export const TASK_FORM: PictureFormWords = {
  title: '安排作业',
  sendText: '发布',
  textLabel: '作业要求',
  placeholder: '请在此处写入作业要求',
  picturesLabel: '图片附件(选填)',
};
