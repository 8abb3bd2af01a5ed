package com.tencent.mm.opensdk.modelbase;

import android.os.Bundle;

/* The WeChat OpenSDK for Android (com.tencent.mm.opensdk:wechat-sdk-android), as its public reference gives it. */
public abstract class BaseReq {
    public String transaction;
    public String openId;

    public abstract int getType();

    public abstract boolean checkArgs();

    public void toBundle(Bundle bundle) {}

    public void fromBundle(Bundle bundle) {}
}
