/*
 * Shows the shared widgets in titled sections and prints what their callbacks report. Each
 * callback writes page state, and an Output with a fixed test id renders that state as text, so a
 * test can act on a widget and read the result from the page. The state lives in this one
 * component, so a change in one section renders the whole page again. The back button appears only
 * when useRoute gives a route to pop.
 */
import { useState, type ReactNode } from 'react';
import { useRoute } from '../../router/navigator';
import { UserHeaderItems } from '../menu/widgets/user_header_items';
import { ButtonWidget } from './button_widget';
import { KeyboardActions } from './keyboard_actions';
import { VxBottomSheet } from './vx_bottom_sheet';
import { VxCountDownBtn } from './vx_count_down_btn';
import { VxDatePicker, formatLocalDay } from './vx_date_picker';
import { VxLoginTextField } from './vx_login_text_field';
import { VxPhotoPicker } from './vx_photo_picker';
import { VxSetCell } from './vx_set_cell';
import { VxTextField } from './vx_text_field';
import { Colors, Sizes } from './frame/styles';
import { useForm } from './frame/use_form';

/**
 * A grey heading over a white box, which sets the widgets off from the page's pale grey
 * background.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ marginBottom: 12 }}>
      <h2
        style={{
          margin: 0,
          padding: '10px 15px 6px',
          fontSize: 13,
          color: Colors.textGrey,
          fontWeight: 'normal',
        }}
      >
        {title}
      </h2>
      <div style={{ background: Colors.white }}>{children}</div>
    </section>
  );
}

/**
 * The minimum height keeps an empty result from collapsing, so less of the page moves when the
 * first value arrives.
 */
function Output({ id, value }: { id: string; value: string }) {
  return (
    <div data-testid={id} style={{ padding: '4px 15px', fontSize: 13, color: Colors.text, minHeight: 18 }}>
      {value}
    </div>
  );
}

function GalleryButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ margin: '6px 0 6px 15px', padding: '6px 12px', fontSize: Sizes.font }}
    >
      {children}
    </button>
  );
}

/** Every shared widget on one page, for the end-to-end tests and for working on the widgets. */
export function WidgetGalleryPage({ initialImages = [] }: { initialImages?: string[] }) {
  const route = useRoute();
  // Each name keys the focus node handed to one field below, and `form.keyboard` configures the
  // KeyboardActions around them, so a new field here needs its name in this list.
  const form = useForm(['login', 'clear', 'area'] as const);
  // Filled from onChanged only and never passed back to its field; the same holds for the
  // password.
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // This one makes a round trip: VxTextField writes `text` into the field after every render, so
  // onChanged has to store each edit. Without that, the next render, say from a tap in another
  // section, would put the old text back.
  const [description, setDescription] = useState('');
  // Counts calls of getVCode, including those that answer false.
  const [codeRequests, setCodeRequests] = useState(0);
  const [sheetResult, setSheetResult] = useState('');
  // Starts empty even when initialImages is given, and changes only through the picker's two
  // callbacks, so the count shown is what they reported and not what the picker started with.
  const [photos, setPhotos] = useState<string[]>([]);
  // Held as a string so that an empty value means nothing deleted yet, while index 0 shows as "0".
  const [deleted, setDeleted] = useState('');
  // The tap count is kept beside the text so that tapping the same segment twice still changes the
  // output, from ×1 to ×2. A count of 0 leaves the output blank.
  const [segment, setSegment] = useState({ text: '', taps: 0 });
  // Takes its value from callBack alone; the preselected segment is not copied here.
  const [pair, setPair] = useState('');
  // Counts taps on the first row only; the second row has no clickCallBack.
  const [cellTaps, setCellTaps] = useState(0);
  const [pastDay, setPastDay] = useState('');
  const [futureDay, setFutureDay] = useState('');
  // Shared by both date pickers, so it holds whichever settled last: a day, or the word null when
  // the picker resolves without one. It is empty until one has settled.
  const [pickerResult, setPickerResult] = useState('');

  // Both sheet buttons report here, and each choice replaces the one before.
  const reportSheet = (index: number, text: string) => setSheetResult(`${index} ${text}`);

  return (
    <div
      data-testid="widget-gallery"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: Colors.paleGrey,
        paddingBottom: 320,
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 44,
          background: Colors.blue,
          color: Colors.white,
          padding: '0 15px',
        }}
      >
        {route && (
          <button type="button" onClick={() => route.pop()} style={{ marginRight: 10 }}>
            返回
          </button>
        )}
        <span style={{ fontSize: 17 }}>组件示例</span>
      </div>

      <KeyboardActions config={form.keyboard}>
        <Section title="文本框">
          <div style={{ padding: '0 15px' }}>
            <VxLoginTextField
              focusNode={form.focus.login}
              hintText="请输入手机号"
              keyboardType="phone"
              maxLength={11}
              onChanged={setPhone}
              rightWidget={
                <VxCountDownBtn
                  getVCode={async () => {
                    // The functional update adds to the latest count, so calls made before the
                    // next render are not lost.
                    setCodeRequests((n) => n + 1);
                    // Checks the length alone: 11 characters of any kind give true, 10 give false.
                    return phone.length === 11;
                  }}
                />
              }
            />
            <VxLoginTextField
              focusNode={form.focus.clear}
              hintText="请输入密码"
              obscureText
              onChanged={setPassword}
            />
            <VxTextField
              focusNode={form.focus.area}
              hintText="请输入描述"
              text={description}
              onChanged={setDescription}
            />
          </div>
          <Output id="text-output" value={`${phone}|${password}|${description}`} />
          <Output id="code-requests" value={String(codeRequests)} />
        </Section>
      </KeyboardActions>

      <Section title="底部弹窗">
        <GalleryButton
          onClick={() => VxBottomSheet.showText(reportSheet, ['选项一', '选项二'], { title: '请选择' })}
        >
          有标题
        </GalleryButton>
        <GalleryButton onClick={() => VxBottomSheet.showText(reportSheet, ['选项一', '选项二'])}>
          无标题
        </GalleryButton>
        <Output id="sheet-result" value={sheetResult} />
      </Section>

      <Section title="图片">
        <VxPhotoPicker
          horizontalSpace={130}
          initialImages={initialImages}
          callBack={(list) => setPhotos(list)}
          deleteCallBack={(index) => {
            setDeleted(String(index));
            // Filters by position and not by value, so a photo that is listed twice loses one
            // entry: deleting index 1 from [a, a, b] leaves [a, b].
            setPhotos((list) => list.filter((_, i) => i !== index));
          }}
        />
        <Output id="photo-count" value={String(photos.length)} />
        <Output id="photo-deleted" value={deleted} />
      </Section>

      <Section title="设置行">
        <VxSetCell
          title="姓名"
          text="王小明"
          textStyle={{ color: 'rgba(0,0,0,0.54)', fontSize: Sizes.font }}
          clickCallBack={() => setCellTaps((n) => n + 1)}
        />
        <VxSetCell
          title=""
          text="没有标题的一行"
          hiddenArrow
          textStyle={{ color: 'rgba(0,0,0,0.54)', fontSize: Sizes.font }}
          hiddenLine
        />
        <Output id="cell-taps" value={String(cellTaps)} />
      </Section>

      <Section title="分段选择">
        <div data-testid="segments-three">
          <ButtonWidget
            items={['全部', '在线', '离线']}
            callBack={(text) => setSegment((s) => ({ text, taps: s.taps + 1 }))}
          />
        </div>
        <Output id="segment-result" value={segment.taps > 0 ? `${segment.text} ×${segment.taps}` : ''} />
        <div data-testid="segments-two">
          <ButtonWidget items={['预警', '故障']} selected="预警" callBack={setPair} />
        </div>
        <Output id="pair-result" value={pair} />
      </Section>

      <Section title="用户头部">
        <UserHeaderItems />
      </Section>

      <Section title="日期">
        <GalleryButton
          onClick={() =>
            void VxDatePicker.show({
              maxTime: new Date(),
              // Runs only on a confirmed day, while the promise below also reports a picker that
              // ends without one; past-day then keeps its earlier value. The limit above is taken
              // at each click, so it is the moment of opening and not of the page's first render.
              onConfirm: (d) => setPastDay(formatLocalDay(d)),
            }).then((d) => setPickerResult(d ? formatLocalDay(d) : 'null'))
          }
        >
          不晚于今天
        </GalleryButton>
        <GalleryButton
          onClick={() =>
            void VxDatePicker.show({
              minTime: new Date(),
              // The mirror case, with the moment of opening as the lower limit. It writes its own
              // day but shares the picker result with the button above.
              onConfirm: (d) => setFutureDay(formatLocalDay(d)),
            }).then((d) => setPickerResult(d ? formatLocalDay(d) : 'null'))
          }
        >
          不早于今天
        </GalleryButton>
        <Output id="past-day" value={pastDay} />
        <Output id="future-day" value={futureDay} />
        <Output id="picker-result" value={pickerResult} />
      </Section>
    </div>
  );
}
