/*
 * Builds and sends a repair report. Plain fields sit in text controllers, while failure type and
 * description are state handed to a memoised part. The device code takes a path of its own: a
 * keystroke goes to a SerialQuery, which tells the suggestion list without rendering the page. The
 * serials are fetched when the code is first long enough, then matched locally. The fault list is
 * loaded on opening and kept in refs for the dialog. Submitting checks the form first, then waits
 * for no upload to be running, and closes the screen on success.
 */
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Global } from '../../core/http/global';
import { afterNextPaint } from '../../core/utils/yielding';
import { ToastUtils } from '../../core/utils/toast_utils';
import { useRoute } from '../../router/navigator';
import { AddOrderInterface, FaultListInterface, OrderSearchInterface } from '../interface/deviceinterface';
import type {
  DefaultModel,
  FailureDataModel,
  FailureDetailModel,
  FailureListModel,
  RepairSearchModel,
} from '../model';
import type { FocusNode } from '../custom/focus_node';
import { TextEditingController } from '../custom/text_editing_controller';
import { VxLoginTextField } from '../custom/vx_login_text_field';
import { VxTextField } from '../custom/vx_text_field';
import {
  asset,
  Colors,
  FormRow,
  IconButton,
  ScreenScaffold,
  Sizes,
  SubmitButton,
  SuggestionList,
  TextStyles,
  useFirstLoad,
  useForm,
  useLatest,
  usePhotoUploads,
  useScreenRequest,
} from '../custom/frame';
import { FailureDialog } from './widgets/failure_dialog';
import { RepairPhotos } from './widgets/repair_photos';
import { charCount, repairRefusal, SerialMatcher, SERIAL_SUGGEST_FROM } from './repair_form';
import { pushScreen, Screens } from '../screens';

export interface AddRepairPageProps {
  /** The device's serial, when the screen is opened from a monitor. */
  serial?: string;
}

/**
 * Both the starting text of the failure row and its fallback when a choice comes back with a code
 * but no title.
 */
const FAILURE_HINT = '请选择故障类型';
const DESCRIPTION_HINT = '请描述设备发生的状况，例如：\n1、扫地刷子不转动\n2、开机没反应\n3、垃圾亭桶盖常开';
/** Told when "提交" is pressed while a photo is still on its way. */
export const UPLOADING_TEXT = '图片正在上传，请稍后提交';
/**
 * Shared by the FormRow rows, the two rows built by hand and the photos, so that their labels line
 * up in one column.
 */
const LABEL_WIDTH = 96;

/**
 * The memo compares these props shallowly. Strings and booleans compare by value, but the focus
 * node and both callbacks must keep their identity between renders, or the part is drawn each
 * time.
 */
interface DetailsProps {
  failureRow: string;
  /**
   * Decides the text colour alone: black for a choice, the placeholder colour otherwise. The
   * caller derives it from the failure code, not from the row's text.
   */
  failureChosen: boolean;
  description: string;
  focusNode: FocusNode;
  chooseFailure: () => void;
  setDescription: (text: string) => void;
}

/** The failure row and the description: not drawn again while only the device code changes. */
const RepairDetails = memo(function RepairDetails({
  failureRow,
  failureChosen,
  description,
  focusNode,
  chooseFailure,
  setDescription,
}: DetailsProps) {
  return (
    <>
      <div style={{ height: 10 }} />
      <div
        role="button"
        data-testid="failure-row"
        className="vx-tap"
        onClick={chooseFailure}
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: Sizes.rowHeight,
          padding: `0 ${Sizes.padding}px`,
          background: Colors.white,
        }}
      >
        <div style={{ width: LABEL_WIDTH, flex: 'none', ...TextStyles.label }}>故障类型：</div>
        <div
          data-testid="failure-text"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: Sizes.labelFont,
            color: failureChosen ? Colors.black : Colors.placeholder,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {failureRow}
        </div>
        <img
          src={asset('assets/img/date_choose.png')}
          alt=""
          style={{ width: 18, height: 18, flex: 'none' }}
        />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ display: 'flex', padding: `8px ${Sizes.padding}px`, background: Colors.white }}>
        <div style={{ width: LABEL_WIDTH, flex: 'none', ...TextStyles.label, paddingTop: 8 }}>设备描述：</div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <VxTextField
            text={description}
            hintText={DESCRIPTION_HINT}
            focusNode={focusNode}
            maxLines={5}
            onChanged={setDescription}
          />
        </div>
      </div>
    </>
  );
});

/** The repair report: device code (typed, suggested or scanned), contact, failure type, description and photos. */
/**
 * The typed serial that the suggestions answer (null: no list), and the matcher of the fetched
 * serials. Kept out of the screen's state, so that a keystroke renders the list alone.
 */
class SerialQuery {
  private text: string | null = null;
  private matcherOf: SerialMatcher = new SerialMatcher([]);
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field, as is current below, so that it keeps its "this" when handed over detached;
   * useState(query.current) relies on that.
   */
  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  readonly current = () => this.text;
  matcher(): SerialMatcher {
    return this.matcherOf;
  }
  /**
   * Tells no listener. A new matcher takes effect with the next changed text, so it has to be set
   * before set() is called.
   */
  setMatcher(matcher: SerialMatcher) {
    this.matcherOf = matcher;
  }
  set(text: string | null) {
    // An unchanged text wakes nobody; setting null while no list is wanted costs nothing.
    if (text === this.text) return;
    this.text = text;
    for (const l of this.listeners) l();
  }
}

/**
 * One shared empty array, so the entries keep the same identity while there is no list.
 */
const NO_SERIALS: readonly string[] = [];

/**
 * The text the suggestions answer: null (no list) at once, any other text only after the
 * keystroke's frame has been painted and then in a transition, so that the frame holds the
 * field's own update alone and never waits for the filtering or the list.
 */
function useAnsweredText(query: SerialQuery): string | null {
  // The function itself is passed, so React calls it once for the starting text.
  const [text, setText] = useState(query.current);
  useEffect(() => {
    let pending = () => {};
    const follow = () => {
      // Cancels the update still waiting for a paint. Of two keystrokes within one frame only the
      // second is matched, and a late text cannot reopen a list that null has just hidden.
      pending();
      const next = query.current();
      if (next === null) {
        setText(null);
        return;
      }
      pending = afterNextPaint(() => startTransition(() => setText(next)));
    };
    const unsubscribe = query.subscribe(follow);
    // Catches a text set between the render and this subscription, which no listener would have
    // heard.
    follow();
    return () => {
      pending();
      unsubscribe();
    };
  }, [query]);
  return text;
}

/**
 * The serial suggestions under the device-code row. The typed text shows at once; the list
 * follows after the keystroke's frame.
 */
function SerialSuggestions({
  query,
  anchor,
  onPick,
  closeKeyboard,
}: {
  query: SerialQuery;
  anchor: RefObject<HTMLDivElement | null>;
  onPick: (serial: string) => void;
  closeKeyboard: () => void;
}) {
  const shownText = useAnsweredText(query);
  // The matcher is not a dependency, since it lives inside the query. That works because the fetch
  // puts the matcher in place before it sets the text that brings this memo to run.
  const suggestions = useMemo(
    () => (shownText === null ? NO_SERIALS : query.matcher().match(shownText)),
    [query, shownText],
  );
  // A list hides at once; a new one shows when its matches are there.
  const shown = shownText !== null && suggestions.length > 0;
  // A starting value only; the effect below replaces it before the browser paints the list.
  const [top, setTop] = useState(50);
  // Measured when the list appears, not at each keystroke: the row does not move meanwhile.
  useLayoutEffect(() => {
    // The list starts at the row's lower edge: an offsetTop of 10 and a height of 50 give 60. The
    // scrolling area is position: relative, so the offset counts from its content and not from the
    // window.
    const row = anchor.current;
    // A layout measure that the render needs: one more render as the list appears.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (shown && row) setTop(row.offsetTop + row.offsetHeight);
  }, [shown, anchor]);
  return (
    <SuggestionList
      visible={shown}
      entries={suggestions}
      top={top}
      onPick={(i) => {
        // The list reports an index, which is looked up in the matches of this render; an index
        // outside them picks nothing.
        const chosen = suggestions[i];
        if (chosen !== undefined) onPick(chosen);
      }}
      onHide={() => query.set(null)}
      closeKeyboard={closeKeyboard}
    />
  );
}

export function AddRepairPage({ serial }: AddRepairPageProps) {
  const route = useRoute();
  const { run, isAlive } = useScreenRequest();
  // Before the first build, so that the photo grid takes its (empty) start and its add tile.
  useState(() => {
    Global.isRequest = true;
    return true;
  });
  // The serial prop is read at the first render alone. A later change of the prop does not
  // overwrite what the user has typed.
  const [serialController] = useState(() => new TextEditingController(serial ?? ''));
  const [nameController] = useState(() => new TextEditingController());
  const [phoneController] = useState(() => new TextEditingController());
  const form = useForm(['serial', 'name', 'phone', 'description'] as const);
  const { focus, closeKeyboard } = form;
  const [description, setDescription] = useState('');
  const [failureRow, setFailureRow] = useState(FAILURE_HINT);
  const [failureCode, setFailureCode] = useState('');
  // The fault tree is needed only when the dialog opens, so refs hold it and its arrival draws
  // nothing.
  const failureDataList = useRef<FailureDataModel[]>([]);
  const fileVOS = useRef<FailureDetailModel[]>([]);
  // True once the serials have arrived. From then on each long enough text is matched against the
  // held list without a request.
  const fetched = useRef(false);
  const [serialQuery] = useState(() => new SerialQuery());
  const uploads = usePhotoUploads();
  const serialRow = useRef<HTMLDivElement>(null);

  const _faultListRequest = async () => {
    const outcome = await run<FailureListModel>({ api: false, send: () => FaultListInterface.request() });
    if (outcome.kind !== 'success') return;
    failureDataList.current.push(...outcome.reply.Data);
    console.log('_failureDataList = ' + JSON.stringify(failureDataList.current));
    const first = failureDataList.current[0];
    if (first) {
      // A copy of the first category's entries, which the dialog is given beside the whole tree.
      fileVOS.current = [...first.fileVOS];
      console.log('_fileVOS = ' + JSON.stringify(fileVOS.current));
    }
  };
  useFirstLoad(_faultListRequest, 0);

  const _searchListRequest = async () => {
    closeKeyboard();
    const outcome = await run<RepairSearchModel>({ api: false, send: () => OrderSearchInterface.request() });
    // A dropped outcome changes nothing, not even the fetched mark. A failed one clears the mark,
    // so the next long enough keystroke asks again.
    if (outcome.kind === 'dropped') return;
    if (outcome.kind !== 'success') {
      fetched.current = false;
      return;
    }
    fetched.current = true;
    console.log('entity = ' + JSON.stringify(outcome.reply));
    // Entries that are not strings, such as null, are left out before the matcher is built.
    const all = outcome.reply.Data.filter((s): s is string => typeof s === 'string');
    const matcher = new SerialMatcher(all);
    // Read after the wait, so the list answers what the field holds now and not the text that
    // started the request.
    const typed = serialController.text;
    // A field shortened meanwhile shows no list.
    const long = charCount(typed) >= SERIAL_SUGGEST_FROM;
    const temp = long ? matcher.match(typed) : [];
    console.log('_searchTempSerialList = ' + JSON.stringify(temp));
    console.log('_searchSerialList = ' + String(all.length));
    serialQuery.setMatcher(matcher);
    // Comes after setMatcher because this call wakes the list, which then matches with the new
    // serials. If the field was shortened during the wait, null keeps the list away.
    if (all.length > 0) serialQuery.set(long ? typed : null);
  };

  // Three cases: a short text hides the list, a long one without serials starts the fetch, and a
  // long one with serials goes to the query. In the second case the text need not be kept, as the
  // fetch reads the controller when its reply comes.
  const onSerialChanged = (text: string) => {
    if (charCount(text) < SERIAL_SUGGEST_FROM) {
      serialQuery.set(null);
      return;
    }
    if (!fetched.current) {
      void _searchListRequest();
      return;
    }
    serialQuery.set(text);
  };

  const scan = async () => {
    closeKeyboard();
    const value = await pushScreen(Screens.QRViewExample);
    console.log('value = ' + String(value));
    // Leaving the scanner without a code changes nothing. The screen may also have gone while the
    // scanner was open, so isAlive is asked after the wait.
    if (value === undefined || value === '' || !isAlive()) return;
    serialController.setText(value);
    // A scanned code needs no suggestions, so a list left from earlier typing is hidden.
    serialQuery.set(null);
  };

  const chooseFailure = () => {
    closeKeyboard();
    void FailureDialog(
      (list) => {
        console.log('list = ' + JSON.stringify(list));
        const [categoryTitle, code, entryTitle] = list;
        // The entry's title is preferred and the category's stands in when it is empty: titles
        // "Brush" and "Worn" show "Worn", while "Brush" and "" show "Brush".
        const row = entryTitle !== '' ? entryTitle : categoryTitle;
        // An empty tree hands back nothing to show: the row keeps asking.
        if (code === '' && row === '') return;
        setFailureCode(code);
        setFailureRow(row === '' ? FAILURE_HINT : row);
        console.log('code = ' + code + ', name = ' + row);
      },
      failureDataList.current,
      fileVOS.current,
    );
  };

  // RepairDetails needs a callback that never changes, yet chooseFailure is made anew at each
  // render. The fixed function looks up the latest one when tapped, so the memo holds and no old
  // closure runs.
  const latest = useLatest({ chooseFailure });
  const [chooseFailureOnce] = useState(() => () => latest.current.chooseFailure());

  const _submitRepairRequest = async () => {
    closeKeyboard();
    // Form errors come before the upload check, so a user with an incomplete form hears about the
    // form first. Nothing is sent until both pass.
    const refusal = repairRefusal({
      serial: serialController.text,
      phone: phoneController.text,
      failureCode,
      description,
    });
    if (refusal !== undefined) {
      ToastUtils.toast(refusal);
      return;
    }
    if (uploads.uploading) {
      ToastUtils.toast(UPLOADING_TEXT);
      return;
    }
    // Read after the upload check, since a photo still on its way would be missing from the
    // report.
    const resourceUuids = uploads.uuids;
    const outcome = await run<DefaultModel>({
      api: false,
      dialog: true,
      send: () =>
        AddOrderInterface.request(
          nameController.text,
          phoneController.text,
          serialController.text,
          description,
          failureCode,
          resourceUuids,
        ),
    });
    // On failure the screen stays open with its fields and photos, so the report can be sent
    // again.
    if (outcome.kind !== 'success') return;
    ToastUtils.toast('提交成功！');
    route?.pop();
  };

  return (
    <ScreenScaffold testId="add-repair-page" title="设备报修">
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <div style={{ height: 10 }} />
        <FormRow label="设备编码：" labelWidth={LABEL_WIDTH} ref={serialRow}>
          <VxLoginTextField
            controller={serialController}
            focusNode={focus.serial}
            hintText="请输入设备编码"
            maxLength={100}
            keyboardType="text"
            onChanged={onSerialChanged}
            onEditingComplete={closeKeyboard}
          />
          <IconButton
            src={asset('assets/img/repair/repair_saomiao.png')}
            label="扫描"
            size={24}
            onClick={() => void scan()}
            style={{ marginLeft: 30 }}
          />
        </FormRow>
        <FormRow label="姓名：" labelWidth={LABEL_WIDTH}>
          <VxLoginTextField
            controller={nameController}
            focusNode={focus.name}
            hintText="请输入姓名"
            maxLength={100}
            keyboardType="text"
            onEditingComplete={closeKeyboard}
          />
        </FormRow>
        <FormRow label="联系电话：" labelWidth={LABEL_WIDTH} line="none">
          <VxLoginTextField
            controller={phoneController}
            focusNode={focus.phone}
            hintText="请输入联系人手机号码"
            maxLength={100}
            keyboardType="text"
            onEditingComplete={closeKeyboard}
          />
        </FormRow>
        <RepairDetails
          failureRow={failureRow}
          failureChosen={failureCode !== ''}
          description={description}
          focusNode={focus.description}
          chooseFailure={chooseFailureOnce}
          setDescription={setDescription}
        />
        <RepairPhotos uploads={uploads} labelWidth={LABEL_WIDTH} />
        <SubmitButton text="提交" onClick={() => void _submitRepairRequest()} />
        <SerialSuggestions
          query={serialQuery}
          anchor={serialRow}
          onPick={(chosen) => serialController.setText(chosen)}
          closeKeyboard={closeKeyboard}
        />
      </div>
    </ScreenScaffold>
  );
}
