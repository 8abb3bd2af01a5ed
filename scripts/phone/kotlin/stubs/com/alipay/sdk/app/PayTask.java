package com.alipay.sdk.app;

import android.app.Activity;
import java.util.Map;

/**
 * Alipay's app-payment SDK for Android (com.alipay.sdk:alipaysdk-android), as its public guide gives it:
 * a task bound to the paying activity; `payV2` blocks until the payer returns and answers the result
 * record (`resultStatus`, `result`, `memo`).
 */
public class PayTask {
    public PayTask(Activity activity) {}

    public synchronized Map<String, String> payV2(String orderInfo, boolean isShowPayLoading) {
        throw new UnsupportedOperationException("stub");
    }

    public synchronized String pay(String orderInfo, boolean isShowPayLoading) {
        throw new UnsupportedOperationException("stub");
    }

    public String getVersion() { throw new UnsupportedOperationException("stub"); }
}
