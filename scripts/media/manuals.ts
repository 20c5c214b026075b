// The operating manuals the products link to: one plain HTML document per class.
import type { ClassSeed } from '../../server/catalogue.ts'

/**
 * The ampersand goes first; otherwise the & of a fresh &lt; would be escaped again. Quotes are
 * left alone, so this suits element text and not attribute values.
 */
const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * Escapes the items itself, so callers pass plain text, and any markup in an item shows as
 * characters.
 */
const list = (items: string[], ordered = false) => {
  const tag = ordered ? 'ol' : 'ul'
  return `<${tag}>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</${tag}>`
}

/**
 * The class supplies the name, colour and highlights, while the caller picks the models. The
 * colour goes into the style sheet as it is, so it must be a valid CSS colour.
 */
export function manualHtml(of: ClassSeed, models: string[]): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(of.name)}使用说明书</title>
<style>
  body { margin: 0 auto; max-width: 720px; padding: 16px 18px 40px; font: 15px/1.7 sans-serif; color: #333; }
  h1 { font-size: 22px; color: ${of.colour}; }
  h2 { font-size: 17px; margin-top: 24px; border-left: 4px solid ${of.colour}; padding-left: 8px; }
</style>
</head>
<body>
<h1>Quorvel ${escapeHtml(of.name)}使用说明书</h1>
<p>感谢您选购 Quorvel ${escapeHtml(of.name)}。使用前请仔细阅读本说明书，并妥善保管。</p>
<h2>适用型号</h2>
${list(models)}
<h2>安全须知</h2>
${list(['请使用原装电源适配器与配件。', '请勿自行拆解机身，维修请联系售后服务。', '请远离水源、热源和儿童可触及的位置安装。'])}
<h2>产品特点</h2>
${list(of.highlights)}
<h2>安装步骤</h2>
${list(['开箱检查配件是否齐全。', '按安装示意图选好位置并固定。', '接通电源，指示灯亮起表示开机成功。', '打开 Quorvel App，按提示添加设备。'], true)}
<h2>日常保养</h2>
${list(['每月用干布擦拭机身一次。', '按 App 提醒按时更换耗材。', '长期不用时请断开电源。'])}
<h2>常见问题</h2>
${list(['无法开机：检查电源连接与插座。', '无法联网：确认 Wi-Fi 为 2.4 GHz，靠近路由器后重试。', '指示灯闪红：长按复位键 5 秒恢复出厂设置。'])}
<h2>售后服务</h2>
<p>整机保修一年。客服电话：400-888-6688（工作日 9:00–18:00）。</p>
</body>
</html>
`
}
