import { HttpResponse, http } from 'msw';

/**
 * The documents host's legal pages, as the stand-in serves them under `/__docs/<path>` for
 * `npm start` (the web-page fake shows them there). Short stand-in copies: the real texts live
 * on the documents host.
 */
const documents: Record<string, string> = {
  'policy2/yszc/yszc.html': '隐私政策',
  'policy2/fwxy/fwxy.html': '用户协议',
  'policy2/czxy/czxy.html': '充值协议',
  'policy2/hyxy/hyxy.html': '会员充值协议',
  'policy/yqzysx.html': '邀请注意事项',
  'policy/dsfsj.html': '个人信息使用',
  'policy/dsfgx.html': '第三方共享',
  'h5/policy2/yq/index.html': '邀请有奖',
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(title: string): string {
  const t = escapeHtml(title);
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${t}</title><style>body{font:15px/1.7 sans-serif;color:#333;padding:16px;margin:0}h1{font-size:20px}</style></head><body><h1>${t}</h1><p>这是本地演示服务提供的《${t}》示例文本，正式版本以文档站点上的内容为准。</p><p>欢迎使用岚栈。请在使用前仔细阅读本文档的全部内容。</p></body></html>`;
}

export const docsHandlers = [
  http.get('*/__docs/*', ({ request }) => {
    const path = new URL(request.url).pathname.slice('/__docs/'.length);
    const title = Object.hasOwn(documents, path) ? documents[path] : undefined;
    if (!title) return new HttpResponse('not found', { status: 404 });
    return new HttpResponse(page(title), { headers: { 'content-type': 'text/html; charset=utf-8' } });
  }),
];
