import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextStyle, ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import Avatar from '../../components/Avatar';
import { useBusy } from '../../components/hooks/busy';
import NavHeader from '../../components/NavHeader';
import type { RootState } from '../../models/types';
import { userActions } from '../../models/user';
import type { UserInfo } from '../../models/user';
import { pickAvatar } from '../../platform/avatarPicker';
import type { AvatarSource } from '../../platform/avatarPicker';
import { alertWithType, showDialog } from '../../platform/feedback';
import type { RouteScreenProps } from '../../router/routes';
import { ListGroup } from '../../components/ListRow';
import { effect } from '../../utils/effect';
import { colors, fonts } from '../../utils/theme';
import FormRow from './FormRow';
import SexChoice from './SexChoice';

const defaultAvatar = require('./assets/default_avatar.png');

type Field = 'nickname' | 'email' | 'address' | 'postcode';
/** The server's limits, so a field takes no more than it keeps. */
const LIMITS: Record<Field, number> = { nickname: 20, email: 64, address: 100, postcode: 6 };
type Sex = 0 | 1 | undefined;
type Form = Record<Field, string> & { avatarSource: string; mobile: string; sex: Sex };

const sexOf = (value: unknown): Sex =>
  value === undefined || value === null || value === '' ? undefined : value ? 1 : 0;

/** Whether the fields that "保存" sends differ. */
const isChanged = (a: Form, b: Form) =>
  a.sex !== b.sex || (Object.keys(LIMITS) as Field[]).some((field) => a[field] !== b[field]);

/**
 * A number becomes its digits, so a postcode stored as 100000 shows as "100000" and 0 as "0";
 * null, undefined and objects become an empty text, which keeps the inputs controlled.
 */
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The form as a user record fills it; a field the record lacks is an empty text. */
export function formOf(record: UserInfo | undefined): Form {
  return {
    avatarSource: text(record?.headimg),
    nickname: text(record?.nickname),
    mobile: text(record?.mobile),
    email: text(record?.email),
    address: text(record?.address),
    postcode: text(record?.postcode),
    sex: sexOf(record?.sex),
  };
}

/** The profile: a new avatar goes up at once; the text fields go together on "保存". */
export default function UserInfoScreen({ navigation }: RouteScreenProps<'UserInfo'>) {
  const dispatch = useDispatch();
  const isLogin = useSelector((state: RootState) => state.auth.isLogin);
  const stored = useSelector((state: RootState) => state.user.userInfo);
  // Filled once: later changes in the store reach the form only through the refetch after saving.
  const [form, setForm] = useState<Form>(() => formOf(stored));
  // What the server holds as far as the screen knows: leaving with other fields asks first.
  const [saved, setSaved] = useState<Form>(form);
  const nicknameInput = useRef<TextInput>(null);

  const set = (field: Field) => (value: string) =>
    setForm((before) => ({ ...before, [field]: value }));

  const whenSignedIn = (action?: () => void) => {
    if (isLogin) action?.();
    else navigation.navigate('Login');
  };
  const blurNickname = () => nicknameInput.current?.blur();

  const upload = useCallback(
    async (source: AvatarSource) => {
      const picked = await pickAvatar(source);
      if (picked.kind === 'cancelled' || picked.kind === 'failed') {
        console.log('avatar picker', picked.kind);
        return;
      }
      if (picked.kind === 'unreadable') {
        alertWithType('error', '上传头像失败', picked.reason);
        return;
      }
      dispatch(
        userActions.uploadAvatar({ headimg: picked.headimg }, (failure) => {
          // The new picture stays on screen either way.
          if (failure !== undefined) alertWithType('error', '上传头像失败', failure);
        }),
      );
      setForm((before) => ({ ...before, avatarSource: picked.headimg }));
    },
    [dispatch],
  );

  const chooseAvatar = () =>
    showDialog('选择头像', undefined, [
      { text: '拍照', onPress: () => void upload('camera') },
      { text: '图片库', onPress: () => void upload('library') },
      { text: '取消', style: 'cancel' },
    ]);

  const refetch = () =>
    dispatch(
      userActions.getUserInfo((failure, record) => {
        if (failure !== undefined) {
          alertWithType('error', '获取最新个人信息失败', failure);
          return;
        }
        // A reply without the record must not empty the form (a later save would send that).
        if (!record) return;
        const fetched = formOf(record);
        setForm((before) => ({ ...fetched, mobile: before.mobile }));
        setSaved((before) => ({ ...fetched, mobile: before.mobile }));
      }),
    );

  const { isBusy, run } = useBusy();
  const save = () =>
    void run(async () => {
      const { nickname, email, address, postcode, sex } = form;
      const [failure] = await effect(
        dispatch,
        userActions.updataUser({ nickname, email, address, postcode, sex }),
      );
      if (failure !== undefined) {
        alertWithType('error', '修改个人信息失败', failure);
        return;
      }
      setSaved(form);
      alertWithType('success', '成功', '修改成功');
      refetch();
    });

  const leave = () => {
    if (!isChanged(form, saved)) {
      navigation.goBack();
      return;
    }
    showDialog('放弃修改？', '修改还没有保存', [
      { text: '取消', style: 'cancel' },
      { text: '放弃', onPress: () => navigation.goBack() },
    ]);
  };

  const input = (field: Field, label: string, last = false) => (
    <FormRow label={label} onPress={() => whenSignedIn()} last={last}>
      <TextInput
        value={form[field]}
        onChangeText={set(field)}
        accessibilityLabel={label}
        maxLength={LIMITS[field]}
        keyboardType={field === 'postcode' ? 'number-pad' : 'default'}
        placeholder="请输入"
        placeholderTextColor={colors.textMuted}
        style={[styles.input, styles.editable]}
        testID={`profile-${field}`}
      />
    </FormRow>
  );

  return (
    <View style={styles.screen} testID="userinfo-screen">
      <NavHeader
        title="个人资料"
        left
        onBack={leave}
        right={
          <Text
            style={[styles.save, isBusy && styles.busy]}
            onPress={isBusy ? undefined : save}
            accessibilityRole="button"
            accessibilityState={{ busy: isBusy, disabled: isBusy }}
            aria-disabled={isBusy}
          >
            {isBusy ? '保存中' : '保存'}
          </Text>
        }
      />
      <ScrollView keyboardShouldPersistTaps="handled">
        <ListGroup>
          <FormRow label="头像" onPress={() => whenSignedIn(chooseAvatar)} isButton>
            <Avatar
              uri={form.avatarSource || undefined}
              placeholder={defaultAvatar}
              size={33}
              label="头像"
            />
          </FormRow>
          <FormRow label="昵称" onPress={() => whenSignedIn(blurNickname)}>
            <TextInput
              ref={nicknameInput}
              value={form.nickname}
              onChangeText={set('nickname')}
              accessibilityLabel="昵称"
              maxLength={LIMITS.nickname}
              placeholder="请输入"
              placeholderTextColor={colors.textMuted}
              style={[styles.input, styles.editable]}
              testID="profile-nickname"
            />
          </FormRow>
          <FormRow label="手机号" onPress={() => whenSignedIn()}>
            <TextInput
              value={form.mobile}
              editable={false}
              accessibilityLabel="手机号"
              style={[styles.input, styles.readOnly]}
              testID="profile-mobile"
            />
          </FormRow>
          <FormRow label="性别" onPress={() => whenSignedIn()}>
            <SexChoice
              value={form.sex}
              onChange={(sex) => setForm((before) => ({ ...before, sex }))}
            />
          </FormRow>
          {input('email', '邮箱')}
          {input('address', '地址')}
          {input('postcode', '邮编', true)}
        </ListGroup>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create<{
  screen: ViewStyle;
  input: TextStyle;
  readOnly: TextStyle;
  editable: TextStyle;
  save: TextStyle;
  busy: TextStyle;
}>({
  screen: { flex: 1, backgroundColor: colors.groupedBackground },
  input: {
    alignSelf: 'stretch',
    height: 40,
    padding: 0,
    fontSize: fonts.field,
    color: colors.text,
    textAlign: 'right',
  },
  readOnly: { color: colors.textMuted },
  // A line under the text says it can be changed.
  editable: {
    minWidth: 120,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.chevron,
  },
  save: { fontSize: fonts.label, color: colors.brand, paddingRight: 12 },
  busy: { opacity: 0.5 },
});
