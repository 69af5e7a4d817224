// A text that the app shows as HTML (a broadcast's, the terms of use), written in a Tiptap
// editor with a small toolbar of what the app shows: paragraphs, headings, bold, italic,
// underline, lists, quotes and links.
import { useEffect, useState } from 'react';
import { EditorContent, useEditor, useEditorState } from '@tiptap/react';
import StarterKit from '@tiptap/starter-kit';
import { useLanguage } from '../core/LanguageProvider';
import { linkAddress } from '../core/linkAddress';
import './RichTextEditor.css';

interface Props {
  id: string;
  label: string;
  value: string;
  onChange: (html: string) => void;
  /**
   * Put on the editable element as its lang attribute; without it the text takes the language of
   * the page around it.
   */
  lang?: string;
  /**
   * The heading levels the text keeps. A broadcast's title is its first heading, so its text
   * starts at the second; a page of its own (the terms) keeps its first-level title.
   */
  headings?: (1 | 2 | 3)[];
}

/**
 * The text travels in a circle: an edit leaves as HTML through onChange, the parent hands it back
 * as value, and the effect below compares the two so that only a text from outside is loaded. The
 * toolbar works on the editor directly and reads its pressed states from a separate selector.
 */
export function RichTextEditor({ id, label, value, onChange, lang, headings = [2, 3] }: Props) {
  const { t } = useLanguage();
  const [linking, setLinking] = useState(false);
  const [address, setAddress] = useState('');
  const [linkError, setLinkError] = useState(false);
  const editor = useEditor({
    extensions: [
      StarterKit.configure({
        heading: { levels: headings },
        code: false,
        codeBlock: false,
        horizontalRule: false,
        link: {
          openOnClick: false,
          autolink: true,
          protocols: ['mailto', 'tel'],
          // The same rule as the link form's, so an address that arrives by autolinking is held to
          // it too. Only null or not null counts here; the address that linkAddress returns is not
          // used.
          isAllowedUri: (url) => linkAddress(url) !== null,
        },
      }),
    ],
    content: value,
    // The page's policy admits no inline style element; the editor's look is in styles.css.
    injectCSS: false,
    editorProps: {
      attributes: {
        id,
        role: 'textbox',
        'aria-multiline': 'true',
        'aria-labelledby': `${id}-label`,
        class: 'rich-content',
        ...(lang ? { lang } : {}),
      },
    },
    // An editor without text still gives the HTML of an empty paragraph, so emptiness is passed on
    // as '' and the parent can test for it plainly.
    onUpdate: ({ editor: current }) => onChange(current.isEmpty ? '' : current.getHTML()),
  });
  const state = useEditorState({
    editor,
    // The names of these flags match the keys of the buttons below, which look up their pressed
    // state by key. Before the editor exists, each flag falls back to false. The heading flag
    // follows level 2 alone, so a caret in a heading of another level leaves that button
    // unpressed.
    selector: ({ editor: current }) => ({
      bold: current?.isActive('bold') ?? false,
      italic: current?.isActive('italic') ?? false,
      underline: current?.isActive('underline') ?? false,
      heading: current?.isActive('heading', { level: 2 }) ?? false,
      bullets: current?.isActive('bulletList') ?? false,
      numbers: current?.isActive('orderedList') ?? false,
      quote: current?.isActive('blockquote') ?? false,
      link: current?.isActive('link') ?? false,
    }),
  });

  // A text loaded after the editor started replaces its content.
  useEffect(() => {
    if (!editor) return;
    // Emptiness is written as in onUpdate; otherwise an empty editor would differ from a value of
    // '' and be reset needlessly.
    const shown = editor.isEmpty ? '' : editor.getHTML();
    // After a keystroke the value that comes back equals the editor's own HTML, so nothing is
    // replaced and the caret stays put. With emitUpdate off, loading a text does not call onChange
    // as if someone had edited it.
    if (shown !== value) editor.commands.setContent(value, { emitUpdate: false });
  }, [editor, value]);

  // A click on the toolbar takes the focus out of the text, so each command first puts it back.
  // While there is no editor, this gives undefined and the buttons do nothing.
  const chain = () => editor?.chain().focus();
  const buttons = [
    { key: 'bold', label: t('rich.bold'), text: 'B', run: () => chain()?.toggleBold().run() },
    { key: 'italic', label: t('rich.italic'), text: 'I', run: () => chain()?.toggleItalic().run() },
    {
      key: 'underline',
      label: t('rich.underline'),
      text: 'U',
      run: () => chain()?.toggleUnderline().run(),
    },
    {
      key: 'heading',
      label: t('rich.heading'),
      text: 'H',
      // The button switches between a paragraph and level 2 whatever the headings prop holds;
      // other levels are not offered in the toolbar.
      run: () => chain()?.toggleHeading({ level: 2 }).run(),
    },
    {
      key: 'bullets',
      label: t('rich.bullets'),
      text: '•',
      run: () => chain()?.toggleBulletList().run(),
    },
    {
      key: 'numbers',
      label: t('rich.numbers'),
      text: '1.',
      run: () => chain()?.toggleOrderedList().run(),
    },
    {
      key: 'quote',
      label: t('rich.quote'),
      text: '“',
      run: () => chain()?.toggleBlockquote().run(),
    },
  ] as const;

  const applyLink = () => {
    const href = linkAddress(address);
    if (!href) {
      setLinkError(true);
      return;
    }
    // The selection is first widened to the whole link around the caret, so changing an address
    // with the caret in mid-link does not need the link to be selected by hand.
    chain()?.extendMarkRange('link').setLink({ href }).run();
    setLinking(false);
    setAddress('');
    setLinkError(false);
  };

  return (
    <div className="rich">
      <span className="label" id={`${id}-label`}>
        {label}
      </span>
      <div
        className="rich-toolbar"
        role="toolbar"
        aria-label={t('rich.toolbar')}
        aria-controls={id}
      >
        {buttons.map((button) => (
          <button
            key={button.key}
            type="button"
            aria-label={button.label}
            title={button.label}
            aria-pressed={state?.[button.key] ?? false}
            onClick={button.run}
          >
            <span aria-hidden="true">{button.text}</span>
          </button>
        ))}
        <button
          type="button"
          aria-label={t('rich.link')}
          title={t('rich.link')}
          aria-pressed={state?.link ?? false}
          aria-expanded={linking}
          onClick={() => {
            // The field starts with the address of the link at the caret, or empty when there is
            // none, so the same form serves for adding and changing.
            setAddress(String(editor?.getAttributes('link').href ?? ''));
            setLinking((open) => !open);
          }}
        >
          <span aria-hidden="true">🔗</span>
        </button>
      </div>
      {linking && (
        <div className="rich-link">
          <label htmlFor={`${id}-link`}>{t('rich.linkAddress')}</label>
          <input
            id={`${id}-link`}
            type="text"
            inputMode="url"
            value={address}
            aria-invalid={linkError || undefined}
            aria-describedby={linkError ? `${id}-link-error` : undefined}
            onChange={(event) => setAddress(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') {
                // Enter would otherwise submit a form that the page may have placed around the
                // editor.
                event.preventDefault();
                applyLink();
              }
            }}
          />
          <button type="button" onClick={applyLink}>
            {t('rich.linkApply')}
          </button>
          {state?.link && (
            <button
              type="button"
              onClick={() => {
                // As in applyLink, the range is widened first, so the link goes as a whole and its
                // text stays.
                chain()?.extendMarkRange('link').unsetLink().run();
                setLinking(false);
              }}
            >
              {t('rich.linkRemove')}
            </button>
          )}
          {linkError && (
            <p className="error" id={`${id}-link-error`} role="alert">
              {t('rich.linkInvalid')}
            </p>
          )}
        </div>
      )}
      <EditorContent editor={editor} />
    </div>
  );
}
